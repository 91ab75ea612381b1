// The speed sheet: one row per speed, the current one checked. It goes on the root navigator, so
// the system back closes it like any sheet; closing it without a tap gives no speed.
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import type { NavigatorState } from '../../platform/navigator';
import { ReeloIcon } from './icons';

/** A real in its text form, which always has a decimal point: 1 → "1.0", 0.75 → "0.75". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export function PlaybackSpeedDialog(props: { speeds: readonly number[]; selected: number; onChoose: (speed: number) => void }): ReactNode {
  return (
    <div className="reelo-speed-list" role="listbox">
      {props.speeds.map((speed, i) => {
        const selected = speed === props.selected;
        return (
          <div
            key={i}
            role="option"
            aria-selected={selected}
            className={selected ? 'reelo-speed-row reelo-speed-row-selected' : 'reelo-speed-row'}
            onClick={() => props.onChoose(speed)}
          >
            {selected ? <ReeloIcon name="check" size={20} color="var(--brand)" /> : <span className="reelo-speed-check-space" />}
            <span className="reelo-speed-text">{speedText(speed)}</span>
          </div>
        );
      })}
    </div>
  );
}

/** Shows the sheet and answers the chosen speed, or undefined when it closed otherwise. */
export function showPlaybackSpeedSheet(navigator: NavigatorState, speeds: readonly number[], selected: number): Promise<number | undefined> {
  let key = -1;
  const close = (speed?: number) => navigator.removeRoute(key, speed);
  const result = navigator.push<number>({
    settings: { name: 'reelo_speed' },
    kind: 'sheet',
    build: () => (
      <Popup visible position="bottom" onMaskClick={() => close()} getContainer={null} bodyClassName="reelo-speed-sheet">
        <PlaybackSpeedDialog speeds={speeds} selected={selected} onChoose={(speed) => close(speed)} />
      </Popup>
    ),
  });
  key = navigator.top?.key ?? -1;
  return result;
}
