// The two bottom popups of the profile forms: province and city on two wheels, and the district of
// a province and city on one. Wheels are indexed by position; the lists come from the server as
// the learner turns. Each popup is a navigator entry, so the system back closes it.
import './area_select_page.css';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PickerView, Popup } from 'antd-mobile';
import { Loading } from '../platform/loading';
import { useMaybeRoute } from '../platform/navigator';
import { screenHeight, screenWidth } from '../platform/screen';
import { Area } from '../model/me/user_info';
import { AreaRequest } from '../util/area_request';
import { debugLog } from '../util/debug_log';
import { errorText } from '../util/error_text';
import { isJsonMap, type JsonMap } from '../util/json_types';
import { NavigatorKey } from '../util/navigator_key';
import { readResult } from '../util/request_result';

const ITEM_HEIGHT = 49;
const ITEM_FONT_SIZE = 18;

/** The lists of one getAreaList answer, or the text to show when it can't be used. */
type AreaAnswer = { readonly ok: true; readonly map: JsonMap } | { readonly ok: false; readonly text: string | null };

async function loadAreas(province: Area | null | undefined, city: Area | null | undefined): Promise<AreaAnswer> {
  try {
    const read = readResult(await AreaRequest.getAreaList(province?.id ?? null, city?.id ?? null));
    if (read.kind === 'failure') return { ok: false, text: read.text };
    if (read.kind === 'data' && isJsonMap(read.data)) return { ok: true, map: read.data };
    return { ok: false, text: null };
  } catch (e) {
    return { ok: false, text: errorText(e) };
  }
}

/** One list of an answer; a missing list is an empty one, anything else that is no list fails. */
function readAreas(map: JsonMap, key: string): Area[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError(`"${key}" holds an entry that is not an object`);
    return Area.fromMap(e);
  });
}

function indexOfId(list: readonly Area[], id: string | undefined): number {
  if (id === undefined) return 0;
  const i = list.findIndex((a) => a.id === id);
  return i < 0 ? 0 : i;
}

function toastFailure(text: string | null): void {
  if (text !== null) Loading.toast(text);
}

/** Closes the popup's own entry; outside a navigator there is nothing to close. */
function useClosePopup(): () => void {
  const scope = useMaybeRoute();
  return () => scope?.navigator.removeRoute(scope.entry.key);
}

/** True until the view unmounts: answers that come later are ignored. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function Wheel(props: { names: readonly string[]; index: number; label: string; onChange: (index: number) => void }): ReactNode {
  const { names, index, onChange } = props;
  const width = screenWidth() / 2.1;
  const height = screenHeight() / 3;
  // The picker puts its wheel back on `value` whenever a new array comes: one array per position.
  const value = useMemo(() => [index], [index]);
  // The same names keep the same columns, however often the parent makes the list anew.
  const key = names.join('\u0000');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const columns = useMemo(() => [names.map((name, i) => ({ label: name, value: i }))], [key]);
  if (names.length === 0) return <div className="area-wheel-empty" style={{ width, height }} />;
  return (
    <div className="area-wheel" style={{ width, height }} data-wheel={props.label}>
      <PickerView
        columns={columns}
        value={value}
        onChange={(v) => {
          const next = v[0];
          if (typeof next === 'number' && next !== index) onChange(next);
        }}
        style={{ '--height': `${height}px`, '--item-height': `${ITEM_HEIGHT}px`, '--item-font-size': `${ITEM_FONT_SIZE}px` }}
      />
    </div>
  );
}

function PickerFrame(props: { onCancel: () => void; onSave: () => void; children: ReactNode }): ReactNode {
  return (
    <div className="area-picker">
      <div className="area-picker-bar">
        <button type="button" className="area-picker-button" onClick={props.onCancel}>
          取消
        </button>
        <button type="button" className="area-picker-button" onClick={props.onSave}>
          保存
        </button>
      </div>
      <div className="area-picker-band" style={{ height: screenHeight() / 3 }}>
        {props.children}
      </div>
    </div>
  );
}

export interface QuilPickerViewProps {
  readonly firstIndex: number;
  readonly secondIndex: number;
  readonly firstNames: readonly string[];
  readonly secondNames: readonly string[];
  readonly onComplate: (first: number, second: number) => void;
  readonly onFirstChange: (index: number) => void;
  readonly onSecondChange: (index: number) => void;
}

/** Two wheels under "取消" and "保存"; every new set of positions from the parent moves the wheels. */
export function QuilPickerView(props: QuilPickerViewProps): ReactNode {
  const { firstIndex, secondIndex, onComplate, onFirstChange, onSecondChange } = props;
  const close = useClosePopup();
  const [positions, setPositions] = useState({ first: firstIndex, second: secondIndex, given: [firstIndex, secondIndex] });
  if (positions.given[0] !== firstIndex || positions.given[1] !== secondIndex) {
    setPositions({ first: firstIndex, second: secondIndex, given: [firstIndex, secondIndex] });
  }
  // The wheels settle on their lists once they are laid out; one more build a second in puts
  // them back on the positions in case a late list moved them.
  const [, setTick] = useState(0);
  const latestFirst = useRef(positions.first);
  latestFirst.current = positions.first;
  useEffect(() => {
    const timer = setTimeout(() => {
      debugLog(`first position ${latestFirst.current}`);
      setTick((n) => n + 1);
    }, 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <PickerFrame
      onCancel={close}
      onSave={() => {
        // A wheel without a list has nothing to hand over: the popup stays.
        if (props.firstNames[positions.first] === undefined || props.secondNames[positions.second] === undefined) return;
        onComplate(positions.first, positions.second);
        close();
      }}
    >
      <Wheel
        label="first"
        names={props.firstNames}
        index={positions.first}
        onChange={(i) => {
          setPositions((p) => ({ ...p, first: i }));
          onFirstChange(i);
        }}
      />
      <div className="area-picker-divider" />
      <Wheel
        label="second"
        names={props.secondNames}
        index={positions.second}
        onChange={(i) => {
          setPositions((p) => ({ ...p, second: i }));
          onSecondChange(i);
        }}
      />
    </PickerFrame>
  );
}

export interface AreaSelectPageProps {
  readonly province?: Area | null;
  readonly city?: Area | null;
  /** Not used by this picker; the forms hand over their whole place. */
  readonly area?: Area | null;
  readonly onComplate: (province: Area, city: Area) => void;
}

interface AreaWheels {
  readonly first: number;
  readonly second: number;
  readonly firstDataSource: readonly Area[];
  readonly secondDataSource: readonly Area[];
  /** The position of the province whose cities `secondDataSource` holds; null before any came. */
  readonly citiesOf: number | null;
}

/**
 * Province and city. The city list follows the province wheel; only the newest answer counts.
 * The city wheel shows only the cities of the province on the first wheel: while another
 * province's cities load, or after their load failed, it is empty and "保存" hands nothing over,
 * so a saved place is always one province with one of its own cities.
 */
export function AreaSelectPage(props: AreaSelectPageProps): ReactNode {
  const { province, city, onComplate } = props;
  const mounted = useMounted();
  const [state, setState] = useState<AreaWheels>({ first: 0, second: 0, firstDataSource: [], secondDataSource: [], citiesOf: null });
  // Positions as the wheels report them, ahead of the next build.
  const positions = useRef({ first: 0, second: 0 });
  const latestLoad = useRef(0);

  const refreash = async (p: Area | null | undefined, c: Area | null | undefined) => {
    const load = ++latestLoad.current;
    const answer = await loadAreas(p, c);
    if (!mounted.current) return;
    // A turn of the province wheel since this request makes its cities stale.
    if (load !== latestLoad.current) return debugLog('较早的地区列表已丢弃');
    if (!answer.ok) return toastFailure(answer.text);
    let firstDataSource: Area[];
    let secondDataSource: Area[];
    try {
      firstDataSource = readAreas(answer.map, 'provinceRow');
      secondDataSource = readAreas(answer.map, 'cityRow');
    } catch (e) {
      return toastFailure(errorText(e));
    }
    const now = positions.current;
    // The given place is selected again only with the cities of the given province: with another
    // province's cities the city wheel would not belong to the province shown.
    const citiesOfGiven = (p?.id ?? null) === (province?.id ?? null);
    if (now.first !== 0 || now.second !== 0 || !citiesOfGiven) {
      now.second = 0;
    } else {
      now.first = indexOfId(firstDataSource, province?.id);
      now.second = indexOfId(secondDataSource, city?.id);
    }
    setState({ first: now.first, second: now.second, firstDataSource, secondDataSource, citiesOf: now.first });
  };

  useEffect(() => {
    void refreash(province, city);
    // The given place is read once, when the popup opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const names = (list: readonly Area[]) => list.map((a) => a.name ?? '--');
  const cities = state.citiesOf === state.first ? state.secondDataSource : [];
  return (
    <QuilPickerView
      firstIndex={state.first}
      secondIndex={state.second}
      firstNames={names(state.firstDataSource)}
      secondNames={names(cities)}
      onFirstChange={(i) => {
        positions.current.first = i;
        // Rebuilt at once, so the city wheel empties until this province's cities are in.
        setState((s) => ({ ...s, first: i, second: 0 }));
        void refreash(state.firstDataSource[i], null);
      }}
      onSecondChange={(i) => {
        positions.current.second = i;
      }}
      onComplate={(first, second) => {
        const p = state.firstDataSource[first];
        const c = cities[second];
        if (p && c) onComplate(p, c);
      }}
    />
  );
}

export interface QuilPickerOneAddressViewProps {
  readonly province?: Area | null;
  readonly city?: Area | null;
  readonly area?: Area | null;
  readonly onComplate: (area: Area) => void;
}

/** The district of the given province and city on one wheel. */
export function QuilPickerOneAddressView(props: QuilPickerOneAddressViewProps): ReactNode {
  const { province, city, area, onComplate } = props;
  const close = useClosePopup();
  const mounted = useMounted();
  const [state, setState] = useState<{ readonly selectIdx: number; readonly list: readonly Area[] }>({ selectIdx: 0, list: [] });

  const refreash = async (p: Area | null | undefined, c: Area | null | undefined) => {
    const answer = await loadAreas(p, c);
    if (!mounted.current) return;
    if (!answer.ok) return toastFailure(answer.text);
    let list: Area[];
    try {
      list = readAreas(answer.map, 'areaRow');
    } catch (e) {
      return toastFailure(errorText(e));
    }
    setState({ list, selectIdx: indexOfId(list, area?.id) });
  };

  useEffect(() => {
    void refreash(province, city);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PickerFrame
      onCancel={close}
      onSave={() => {
        const chosen = state.list[state.selectIdx];
        // Nothing to hand over while the list is empty: the popup stays.
        if (!chosen) return;
        onComplate(chosen);
        close();
      }}
    >
      <Wheel
        label="district"
        names={state.list.map((a) => a.name ?? '')}
        index={state.selectIdx}
        onChange={(i) => setState((s) => ({ ...s, selectIdx: i }))}
      />
    </PickerFrame>
  );
}

/** The bottom popup around a picker, as an entry of the root navigator; a tap outside closes it. */
function PickerPopup(props: { name: string; children: ReactNode }): ReactNode {
  const close = useClosePopup();
  return (
    <Popup visible position="bottom" onMaskClick={close} getContainer={null} bodyClassName="area-picker-popup" data-popup={props.name}>
      {props.children}
    </Popup>
  );
}

function showPopup(name: string, view: ReactNode): Promise<void> {
  const nav = NavigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return nav
    .push({ settings: { name }, kind: 'sheet', build: () => <PickerPopup name={name}>{view}</PickerPopup> })
    .then(() => undefined);
}

/** Opens `AreaSelectPage`; the promise completes when the popup closes, however it closes. */
export function showAreaSelectPage(props: AreaSelectPageProps): Promise<void> {
  return showPopup('area_select', <AreaSelectPage {...props} />);
}

/** Opens `QuilPickerOneAddressView`; the promise completes when the popup closes. */
export function showQuilPickerOneAddressView(props: QuilPickerOneAddressViewProps): Promise<void> {
  return showPopup('area_district_select', <QuilPickerOneAddressView {...props} />);
}
