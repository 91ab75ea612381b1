// The way to a certificate: steps marked by blue dots, joined by dashed connectors. The connector
// beside a step's card strip is as tall as the strip, which is only known after layout.
import './road_map.css';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DashLinePainter } from './dash_line';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

export interface RoadMapStep {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly actionText?: string | null;
  readonly onTap?: (() => void) | null;
  /** A `HorizontalCardView`, shown under the step. */
  readonly cardView?: ReactNode;
}

/** The height of a connector beside no strip, and of a strip not on screen. */
export const CONNECTOR_HEIGHT = 24.5;

export interface RoadMapWidgetProps {
  /** Only one step that is not the last may carry a card strip: that strip is the one measured. */
  readonly steps: readonly RoadMapStep[];
}

export function RoadMapWidget(props: RoadMapWidgetProps): ReactNode {
  const { steps } = props;
  const strip = useRef<HTMLDivElement | null>(null);
  const [stripHeight, setStripHeight] = useState(CONNECTOR_HEIGHT);
  const measure = useCallback(() => {
    const el = strip.current;
    setStripHeight(el?.isConnected ? el.getBoundingClientRect().height || CONNECTOR_HEIGHT : CONNECTOR_HEIGHT);
  }, []);

  // After every layout (the strip may have moved to another step or gone)...
  useLayoutEffect(measure);
  // ...and whenever the strip itself changes size: one observer for each strip element mounted.
  const stripRef = useCallback(
    (el: HTMLDivElement | null) => {
      strip.current = el;
      if (el === null || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => {
        observer.disconnect();
        if (strip.current === el) strip.current = null;
      };
    },
    [measure],
  );

  let keyed = false;
  const rows: ReactNode[] = [];
  steps.forEach((step, i) => {
    rows.push(<RoadMapStepWidget key={`s${i}`} step={step} />);
    const hasCard = step.cardView !== undefined && step.cardView !== null;
    if (i === steps.length - 1) {
      if (hasCard) rows.push(<div key={`c${i}`}>{step.cardView}</div>);
      return;
    }
    const ref = hasCard && !keyed ? stripRef : undefined;
    if (ref) keyed = true;
    const h = hasCard ? stripHeight : CONNECTOR_HEIGHT;
    rows.push(
      <div key={`c${i}`} className="road-map-link">
        <div className="road-map-connector" style={{ height: h }}>
          <DashLinePainter color="#DDDDDD" length={h} dashLength={2} gap={2} />
        </div>
        {hasCard && (
          <div ref={ref} className="road-map-strip">
            {step.cardView}
          </div>
        )}
      </div>,
    );
  });
  return <div className="road-map">{rows}</div>;
}

export function RoadMapStepWidget(props: { readonly step: RoadMapStep }): ReactNode {
  const { title, subtitle, actionText, onTap } = props.step;
  const touch = useTouchDown(() => onTap?.());
  return (
    <div className="road-map-step" {...(onTap ? { ...touch, role: 'button', tabIndex: 0 } : {})}>
      <span className="road-map-dot" aria-hidden="true" />
      <RegularText className="road-map-title" text={title} style={{ fontSize: 14, fontWeight: 700, color: '#444444' }} />
      {subtitle != null && (
        <RegularText className="road-map-subtitle" text={subtitle} style={{ fontSize: 12, fontWeight: 500, color: '#999999' }} />
      )}
      <span className="road-map-space" />
      {actionText != null && (
        <RegularText className="road-map-action" text={actionText} style={{ fontSize: 11, fontWeight: 400, color: '#FFBF4F' }} />
      )}
    </div>
  );
}
