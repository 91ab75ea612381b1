// Text tabs over the course pages' sections, and the scrolling title band.
import './tab_widget.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TabModel } from '../model/course_detail_model';
import { ColorUtil } from '../util/color_util';
import { TextUtil } from '../util/text_util';
import { RegularText } from './regular_text';
import { usePressed, useTouchDown } from './touch_down';

export interface TabWidgetProps {
  readonly tabs: readonly TabModel[];
  /** Gets the touched tab, also when it is the selected one; the page moves the selection. */
  readonly onTap: (tab: TabModel) => void;
  readonly unselectedColor?: string;
  readonly selectedColor?: string;
  readonly indicatorColor?: string;
  readonly unselectedFontSize?: number;
  readonly selectedFontSize?: number;
  readonly unselectedFontWeight?: CSSProperties['fontWeight'];
  readonly selectedFontWeight?: CSSProperties['fontWeight'];
  /** The subject course's detail page centres its tabs. */
  readonly center?: boolean;
}

export function TabWidget(props: TabWidgetProps): ReactNode {
  const { tabs, center = false } = props;
  return (
    <div className="tab-widget" role="tablist" style={{ justifyContent: center ? 'center' : 'flex-start' }}>
      {tabs.map((tab, i) => (
        <Tab key={`${i}-${tab.title}`} tab={tab} options={props} />
      ))}
    </div>
  );
}

function Tab(props: { readonly tab: TabModel; readonly options: TabWidgetProps }): ReactNode {
  const { tab, options } = props;
  const {
    onTap,
    unselectedColor = '#666666',
    selectedColor = '#444444',
    indicatorColor = '#137BE6',
    unselectedFontSize = 16,
    selectedFontSize = 18,
    unselectedFontWeight = 700,
    selectedFontWeight = 700,
  } = options;
  const touch = useTouchDown(() => onTap(tab));
  const style: CSSProperties = tab.selected
    ? { fontSize: selectedFontSize, fontWeight: selectedFontWeight, color: ColorUtil.hexToCss(selectedColor) }
    : { fontSize: unselectedFontSize, fontWeight: unselectedFontWeight, color: ColorUtil.hexToCss(unselectedColor) };
  return (
    <div className="tab-widget-tab" role="tab" tabIndex={0} aria-selected={tab.selected} {...touch}>
      <RegularText text={tab.title} style={{ ...style, lineHeight: 1.4, whiteSpace: 'nowrap' }} />
      {tab.selected && <span className="tab-widget-indicator" style={{ background: ColorUtil.hexToCss(indicatorColor) }} />}
    </div>
  );
}

export interface PageControlWidgetProps {
  readonly titles: readonly string[];
  /** Gets the tapped index, also when it was already selected. */
  readonly onTap: (index: number) => void;
  /**
   * The underlined index, when the page decides it (so the underline shows what the page shows);
   * an index beyond the titles underlines none. Without it the row underlines the last tap.
   */
  readonly selected?: number;
}

/** Keeps its own selected index unless given one: a new list of titles does not reset it. */
export function PageControlWidget(props: PageControlWidgetProps): ReactNode {
  const { titles, onTap } = props;
  const [tapped, setTapped] = useState(0);
  const selected = props.selected ?? tapped;
  return (
    <div className="page-control" role="tablist">
      {titles.map((title, i) => (
        <PageControlTitle
          key={`${i}-${title}`}
          title={title}
          selected={i === selected}
          onTap={() => {
            setTapped(i);
            onTap(i);
          }}
        />
      ))}
    </div>
  );
}

// An ink row: it acts on release, with a pressed look while the finger rests on it.
function PageControlTitle(props: { readonly title: string; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={pressed ? 'page-control-title page-control-pressed' : 'page-control-title'}
      {...press}
      onClick={props.onTap}
    >
      <RegularText text={props.title} style={{ ...TextUtil.textStyle14Blod, whiteSpace: 'nowrap' }} />
      <span className="page-control-bar" style={{ background: props.selected ? '#137BE6' : 'transparent' }} />
    </button>
  );
}
