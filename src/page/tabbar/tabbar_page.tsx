// The app's main page under "/home": four tabs over the one shared tab index. A tab's page is built
// the first time it is shown and then kept, hidden, so its state survives switching tabs.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { CourseType } from '../../model/course_type';
import { EventBus } from '../../platform/event_bus';
import { w } from '../../platform/screen';
import { imageAsset } from '../../res/images';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { Util } from '../../util/util';
import { ResetCourseListData } from '../../widget/events';
import { lazyPage } from '../../router/route_page';
import { NoImpliedBackButton } from '../../widget/common_scaffold';
import './tabbar_page.css';

const EXAM_COURSE_TAB = 1;
const PERSONAL_CENTRE_TAB = 3;

/** What the exam course list is opened with: its kind and the bus it hears resets on. */
export function examCourseArgs(bus: EventBus): { readonly type: CourseType; readonly eventBus: EventBus } {
  return { type: CourseType.exam, eventBus: bus };
}

// Loaded when the tab is first shown, so the tab bar itself stays small.
const TAB = { loadingFrame: false } as const;
const CoursePageProvider = lazyPage<{ args: unknown; type: CourseType }>(
  () => import('../courseList/course_page').then((m) => ({ default: m.CoursePageProvider })),
  TAB,
);

const MeBlocProvider = lazyPage<object>(() => import('../me/me_page').then((m) => ({ default: m.MeBlocProvider })), TAB);
const HomePage = lazyPage<object>(() => import('../home/home_page').then((m) => ({ default: m.HomePage })), TAB);
const VocationalProjectBlocProvider = lazyPage<object>(
  () => import('../vocational_project/vocational_project_page').then((m) => ({ default: m.VocationalProjectBlocProvider })),
  TAB,
);

interface Tab {
  readonly label: string;
  /** The picture's name without the "_dis" / "_sel" ending. */
  readonly icon: string;
  readonly page: (bus: EventBus) => ReactNode;
}

const TABS: readonly Tab[] = [
  { label: '首页', icon: 'tabbar_home', page: () => <HomePage /> },
  { label: '考试课程', icon: 'tabbar_course_paper', page: (bus) => <CoursePageProvider args={examCourseArgs(bus)} type={CourseType.exam} /> },
  { label: '职校专项', icon: 'tabbar_continue_edu', page: () => <VocationalProjectBlocProvider /> },
  { label: '我的', icon: 'tabbar_me', page: () => <MeBlocProvider /> },
];

function tapped(index: number, bus: EventBus): void {
  TabIndex.set(index);
  // Leaving for any other tab (or tapping it again) drops the exam list's filters.
  if (index !== EXAM_COURSE_TAB) bus.fire(new ResetCourseListData());
  if (index === PERSONAL_CENTRE_TAB && !QuilData.isSignedIn()) {
    // Back from the sign-in page then shows the home tab, not the personal centre.
    TabIndex.set(0);
    Util.pushReplacementNamed();
  }
}

export function TabbarPage(): ReactNode {
  // Each tab page has its own bus: a later "/home" starts with a new one.
  const [bus] = useState(() => new EventBus());
  const index = useSyncExternalStore(TabIndex.subscribe, () => TabIndex.current);
  const [built, setBuilt] = useState<readonly number[]>(() => [index]);
  if (!built.includes(index)) setBuilt([...built, index]);

  return (
    <div className="tabbar-page">
      <div className="tabbar-body">
        {TABS.map((tab, i) =>
          built.includes(i) ? (
            // Hidden tabs keep their layout (and so their scroll position) and take no input.
            <div
              key={i}
              className="tabbar-tab"
              data-tab={i}
              style={i === index ? undefined : { visibility: 'hidden' }}
              aria-hidden={i === index ? undefined : true}
              inert={i !== index}
            >
              <NoImpliedBackButton>{tab.page(bus)}</NoImpliedBackButton>
            </div>
          ) : null,
        )}
      </div>
      <TabBar className="tabbar-bar" activeKey={String(index)} safeArea>
        {TABS.map((tab, i) => (
          <TabBar.Item
            key={String(i)}
            data-tab={i}
            title={tab.label}
            icon={(active: boolean) => (
              <img
                className="tabbar-icon"
                src={imageAsset(`images/${tab.icon}_${active ? 'sel' : 'dis'}.png`)}
                alt=""
                style={{ width: w(25), height: w(25) }}
              />
            )}
            onClick={() => tapped(i, bus)}
          />
        ))}
      </TabBar>
    </div>
  );
}

/** Switches tabs from code: no reset event and no sign-in gate. A tab page built later starts here. */
TabbarPage.changeCurrentIndex = (index: number): void => TabIndex.set(index);

export default TabbarPage;
