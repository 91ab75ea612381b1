/*
 * Runs CourseDetailBloc against a fake API and reads back the requests, the overlay calls and the
 * resulting state. A test first serves one canned answer for the three detail paths, then adds a
 * load event, and for tabs feeds back the list a tap would send. The fake lives in one module
 * variable that the helper fills and the hook after each test uninstalls, so an answer must be
 * served before an event is added.
 */
import { TabModel } from '../../model/course_detail_model';
import { CourseType } from '../../model/course_type';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import {
  CourseDetailBloc,
  CourseDetailInitialEvent,
  CourseDetailTabChange4ContinueEvent,
  CourseDetailTabChange4ExamEvent,
  CourseDetailTabChange4SubjectEvent,
} from './course_detail_bloc';

const EXAM = '/v5/direction/detail';
const SUBJECT = '/v5/special/detail';
const CONTINUE = '/v5/continue/detail';

/**
 * Holds both a direction and a course, so one reply fits all three kinds. Every text differs,
 * which makes a value read from the wrong field show up in the comparison.
 */
const REPLY = {
  direction: { name: '二级建造师', points: '知识点文本', checks: '考核点文本' },
  course: { title: '继续教育', desc: '专题简介', comment: '课程介绍文本' },
};

let api: FakeApi;
afterEach(() => uninstallFakeApi());

/**
 * All three paths give the same answer, so a request to the wrong one would still succeed; the
 * path itself is checked through api.calls.
 */
function serve(answer: unknown) {
  api = installFakeApi();
  for (const p of [EXAM, SUBJECT, CONTINUE]) api.on(p, () => answer);
}

/**
 * The star marks the selected tab, so one array comparison covers titles, order and selection.
 */
const titles = (b: CourseDetailBloc) => b.state.tabs.map((t) => `${t.title}${t.selected ? '*' : ''}`);
/**
 * Builds a new list, as the page does on a tap. The bloc ignores a list identical to the one in
 * its state, so handing back b.state.tabs would change nothing.
 */
const select = (b: CourseDetailBloc, title: string) => b.state.tabs.map((t) => new TabModel(t.title, t.title === title));

describe('CourseDetailBloc', () => {
  // The continuing row expects an empty text because its first tab is the catalogue, for which the
  // bloc sets none. The subject row is the one whose id travels as course_id.
  it.each([
    [CourseType.exam, EXAM, 'id', ['知识点*', '考核点'], '知识点文本'],
    [CourseType.subject, SUBJECT, 'course_id', ['课程简介*', '课程目录'], '专题简介'],
    [CourseType.continuing, CONTINUE, 'id', ['课程目录*', '课程介绍'], ''],
  ] as const)('a %s course asks its path with the id and starts on its first tab', async (type, path, key, tabs, text) => {
    serve(ok(REPLY));
    const bloc = new CourseDetailBloc();
    await bloc.add(new CourseDetailInitialEvent(type, 12));
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([[path, { [key]: '12' }]]);
    expect(titles(bloc)).toEqual(tabs);
    expect(bloc.state.textWithCurrentTab).toBe(text);
    expect(bloc.state.json).toEqual(REPLY);
    expect(bloc.state.model.direction?.name).toBe('二级建造师');
    expect(bloc.state.failed).toBe(false);
    // The loading overlay went up and came down again.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  it('asks for course -1 as it stands', async () => {
    serve(ok(REPLY));
    await new CourseDetailBloc().add(new CourseDetailInitialEvent(CourseType.continuing, -1));
    expect(api.calls[0]?.query).toEqual({ id: '-1' });
  });

  // Each row taps the second tab first, since the load has already selected the first, and then
  // goes back.
  it.each([
    ['exam', CourseType.exam, CourseDetailTabChange4ExamEvent, ['考核点', '知识点'], ['考核点文本', '知识点文本']],
    ['subject', CourseType.subject, CourseDetailTabChange4SubjectEvent, ['课程目录', '课程简介'], ['', '专题简介']],
    ['continuing', CourseType.continuing, CourseDetailTabChange4ContinueEvent, ['课程介绍', '课程目录'], ['课程介绍文本', '']],
  ] as const)('the %s tabs switch the text and keep their titles', async (_n, type, Event, taps, texts) => {
    serve(ok(REPLY));
    const bloc = new CourseDetailBloc();
    await bloc.add(new CourseDetailInitialEvent(type, 1));
    const order = bloc.state.tabs.map((t) => t.title);
    for (let i = 0; i < taps.length; i++) {
      await bloc.add(new Event(select(bloc, taps[i]!)));
      expect(bloc.state.textWithCurrentTab).toBe(texts[i]);
      expect(bloc.state.tabs.find((t) => t.selected)?.title).toBe(taps[i]);
      expect(bloc.state.tabs.map((t) => t.title)).toEqual(order);
    }
  });

  it('gives empty texts for a direction or comment that is missing', async () => {
    // The object has a key, so the load succeeds and the missing fields are what gets tested.
    serve(ok({ course: { title: '无介绍' } }));
    const exam = new CourseDetailBloc();
    await exam.add(new CourseDetailInitialEvent(CourseType.exam, 1));
    expect(titles(exam)).toEqual(['知识点*', '考核点']);
    expect(exam.state.textWithCurrentTab).toBe('');
    await exam.add(new CourseDetailTabChange4ExamEvent(select(exam, '考核点')));
    expect(exam.state.textWithCurrentTab).toBe('');
    const cont = new CourseDetailBloc();
    await cont.add(new CourseDetailInitialEvent(CourseType.continuing, 1));
    await cont.add(new CourseDetailTabChange4ContinueEvent(select(cont, '课程介绍')));
    expect(cont.state.textWithCurrentTab).toBe('');
  });

  it.each([
    ['a refusal shows its text', refused('课程已下架'), ['info:课程已下架']],
    ['a success without data', ok(null), []],
    ['data that is no object', ok([1, 2]), []],
    ['an empty object', ok({}), []],
  ])('%s ends in the failure state', async (_n, answer, toasts) => {
    serve(answer);
    const bloc = new CourseDetailBloc();
    await bloc.add(new CourseDetailInitialEvent(CourseType.subject, 5));
    expect(bloc.state.failed).toBe(true);
    // Drops the loading and dismiss calls, leaving the toasts; only the refusal brings a text to
    // show.
    expect(api.overlay.calls.filter((c) => !c.startsWith('loading') && c !== 'dismiss')).toEqual(toasts);
  });

  it('an empty object still sets the kind tabs, with nothing in json', async () => {
    serve(ok({}));
    const bloc = new CourseDetailBloc();
    await bloc.add(new CourseDetailInitialEvent(CourseType.subject, 5));
    // An empty object passes the map check, so it goes through the normal path and sets tabs,
    // although failed is true as well.
    expect(bloc.state.json).toEqual({});
    expect(titles(bloc)).toEqual(['课程简介*', '课程目录']);
    expect(bloc.state.model.course).toBeUndefined();
  });

  it('a retry after a failure goes back to loading, then loads', async () => {
    serve(refused('网络繁忙'));
    const bloc = new CourseDetailBloc();
    await bloc.add(new CourseDetailInitialEvent(CourseType.exam, 5));
    api.on(EXAM, () => ok(REPLY));
    const seen: boolean[] = [];
    // Subscribes after the first load, so that load's failed state stays out of the list.
    bloc.subscribe(() => seen.push(bloc.state.failed));
    await bloc.add(new CourseDetailInitialEvent(CourseType.exam, 5));
    // The first false comes from clearing the flag before the request, the second from the loaded
    // state.
    expect(seen).toEqual([false, false]);
    expect(bloc.state.model.direction?.points).toBe('知识点文本');
  });
});
