/*
 * Checks how the road map sizes the connectors between its steps and how a step reacts to touch.
 * Since no real layout happens here, a spy on getBoundingClientRect supplies the strip's height,
 * and the tests read the resulting inline heights of the connectors. One test also replaces
 * ResizeObserver with a recording class, so that it can count the observers and fire a resize by
 * hand.
 */
import { act, render, screen } from '@testing-library/react';
import { touchDown } from '../testing/touch_pointer';
import { RoadMapWidget, type RoadMapStep } from './road_map';

// jsdom lays nothing out: the strip reports the height a HorizontalCardView has in the browser.
const STRIP = 226.5;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('road-map-strip') ? STRIP : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const strip = <div className="cards">课程卡片</div>;
const connectors = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.road-map-connector')].map((e) => e.style.height);

describe('RoadMapWidget', () => {
  it('makes the connector beside the strip as tall as the strip and the others 24.5, with none after the last step', () => {
    const steps: RoadMapStep[] = [{ title: '必修课程', cardView: strip }, { title: '模拟考试', actionText: '去考试' }, { title: '正式考试' }];
    const { container, rerender } = render(<RoadMapWidget steps={steps} />);
    expect(connectors(container)).toEqual(['226.5px', '24.5px']);
    // The drawn path has to end at 226.5 too: the line gets the same length as the box around it.
    expect(container.querySelector('.road-map-connector path')?.getAttribute('d')).toMatch(/M0 224V226\.5$/);
    // A new step list without the strip takes the short connector again.
    rerender(<RoadMapWidget steps={[{ title: '必修课程' }, ...steps.slice(1)]} />);
    expect(connectors(container)).toEqual(['24.5px', '24.5px']);
  });

  // A redraw keeps the same strip element and the same ref callback, so React does not run the
  // callback again. A callback made anew at each render would give three observers here instead of
  // one.
  it('watches each strip element with one resize observer, however often it redraws', () => {
    const made: { observed: Element[]; disconnected: boolean; resized: () => void }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly rec: (typeof made)[number];
        /**
         * Keeps the widget's callback, so the test can call it as if the browser had reported a
         * new size.
         */
        constructor(cb: () => void) {
          this.rec = { observed: [], disconnected: false, resized: cb };
          made.push(this.rec);
        }
        observe(el: Element) {
          this.rec.observed.push(el);
        }
        disconnect() {
          this.rec.disconnected = true;
        }
      },
    );
    try {
      const steps = (title: string): RoadMapStep[] => [{ title, cardView: strip }, { title: '正式考试' }];
      const { container, rerender, unmount } = render(<RoadMapWidget steps={steps('必修课程')} />);
      rerender(<RoadMapWidget steps={steps('选修课程')} />);
      rerender(<RoadMapWidget steps={steps('公共课程')} />);
      expect(made).toHaveLength(1);
      expect(made[0].observed).toEqual([container.querySelector('.road-map-strip')]);
      // A strip that grows is measured again without a redraw of its own.
      vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({ height: 300 } as DOMRect);
      // The callback sets state, so it runs inside act to have the redraw finished before the
      // height is read.
      act(() => made[0].resized());
      expect(connectors(container)).toEqual(['300px']);
      unmount();
      expect(made[0].disconnected).toBe(true);
    } finally {
      // In a finally block, so that a failed check does not leave the fake class in place for the
      // next test.
      vi.unstubAllGlobals();
    }
  });

  // Connectors only join a step to the one after it, so a lone step has none, yet its cards must
  // still be shown.
  it('shows a last step\u2019s strip under it without a connector', () => {
    const { container } = render(<RoadMapWidget steps={[{ title: '必修课程', cardView: strip }]} />);
    expect(connectors(container)).toEqual([]);
    expect(screen.getByText('课程卡片')).toBeTruthy();
  });

  it('runs a step\u2019s callback on touch-down; a step without one is no button', () => {
    const onTap = vi.fn();
    const { container } = render(
      <RoadMapWidget steps={[{ title: '模拟考试', subtitle: '共3套', actionText: '去考试', onTap }, { title: '正式考试' }]} />,
    );
    const [first, last] = container.querySelectorAll('.road-map-step');
    expect(first.textContent).toBe('模拟考试共3套去考试');
    expect(last.textContent).toBe('正式考试');
    touchDown(first);
    // The last step has no callback and so gets no touch handlers: this touch must leave the count
    // at one.
    touchDown(last);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
