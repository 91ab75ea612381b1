/*
 * Checks how question type codes are named and what an option row and a title line put into the
 * page. Option cases go through one helper that renders a row with the shared styles and returns
 * its paragraph, while title cases read the rendered spans in order. Marker choice is tested
 * twice, as a plain function and as the picture's address in the rendered row, so a break between
 * the two shows up.
 */
import { render, screen } from '@testing-library/react';
import { ExamTypes, ExamUtil, examTypesText } from './exam_types';
import { choiceMarker, CHOICE_OPT_STYLE, CHOICE_TEXT_STYLE, QuestionChoiceRich } from './question_choice_rich';
import { QUESTION_IMAGE_TIPS, QUESTION_TIPS_STYLE, QUESTION_TITLE_STYLE, QUESTION_TYPE_STYLE, QuestionRichTitle } from './question_rich_title';

describe('ExamUtil.getQuestionTypeName', () => {
  // Codes are matched whole: the lower-case 'sc' and the padded ' SC' both end as 未知, just like
  // null and undefined.
  it.each([
    ['SC', '单选题'],
    ['MC', '多选题'],
    ['TF', '判断题'],
    ['FB', '填空题'],
    ['QR', '问答题'],
    ['sc', '未知'],
    ['', '未知'],
    [' SC', '未知'],
    [null, '未知'],
    [undefined, '未知'],
  ])('%j is %s', (code, name) => {
    expect(ExamUtil.getQuestionTypeName(code)).toBe(name);
  });

  // The expected list also fixes the declaration order, since Object.values returns the kinds in
  // that order.
  it('the kinds read as ExamTypes.<name>, and their names are the route segments', () => {
    expect(Object.values(ExamTypes).map(examTypesText)).toEqual([
      'ExamTypes.online',
      'ExamTypes.simulation',
      'ExamTypes.brushTheTopic',
      'ExamTypes.keepLearningOnline',
      'ExamTypes.keepLearningbrushTheTopic',
    ]);
  });
});

/**
 * hasImg is derived from imgs, so the flag and the list cannot disagree; without imgs the row gets
 * false and undefined.
 */
function choice(p: { opt: string; type: string; answers: string[]; txt?: string; imgs?: string[] }) {
  const { container } = render(
    <QuestionChoiceRich
      opt={p.opt}
      txt={p.txt ?? '选项'}
      type={p.type}
      answers={p.answers}
      hasImg={(p.imgs ?? []).length > 0}
      imgs={p.imgs}
      textStyle={CHOICE_TEXT_STYLE}
      optStyle={CHOICE_OPT_STYLE}
    />,
  );
  return container.querySelector('.question-choice-rich')!;
}

describe('QuestionChoiceRich', () => {
  it.each([
    ['MC', true, 'images/sc_select.png'],
    ['MC', false, 'images/sc_default.png'],
    ['SC', true, 'images/mc_select.png'],
    ['SC', false, 'images/mc_default.png'],
    ['TF', true, 'images/mc_select.png'],
    ['QR', false, 'images/mc_default.png'],
  ])('a %s option chosen=%s shows %s', (type, chosen, picture) => {
    expect(choiceMarker(type, chosen)).toBe(picture);
    // The unchosen case answers 'B' rather than nothing, so a non-empty answer list must still
    // leave option A unmarked.
    const row = choice({ opt: 'A', type, answers: chosen ? ['A'] : ['B'] });
    expect(row.querySelector('img.choice-marker')!.getAttribute('src')).toBe(`/${picture}`);
  });

  it('an answer "A,C" split at the commas chooses A and C only, not an option coded AC', () => {
    // Splitting gives ['A', 'C'], and includes compares whole elements, so 'AC' equals neither of
    // them.
    const answers = 'A,C'.split(',');
    const chosen = ['A', 'B', 'C', 'AC'].map((opt) => {
      document.body.innerHTML = '';
      // React writes a boolean data attribute as text, hence the strings 'true' and 'false' below.
      return choice({ opt, type: 'MC', answers }).getAttribute('data-chosen');
    });
    expect(chosen).toEqual(['true', 'false', 'true', 'false']);
  });

  it('a true/false option shows its wording without a code; a single-choice one shows "B." first', () => {
    expect(choice({ opt: 'A', type: 'TF', answers: [], txt: '正确' }).textContent).toBe('正确');
    document.body.innerHTML = '';
    expect(choice({ opt: 'B', type: 'SC', answers: [], txt: '三相电' }).textContent).toBe('B.三相电');
  });

  it('an option with pictures has one picture button each', () => {
    choice({ opt: 'A', type: 'SC', answers: [], imgs: ['https://x.cn/1.png', 'https://x.cn/2.png'] });
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(2);
  });
});

describe('QuestionRichTitle', () => {
  const title = (hasImg: boolean) =>
    render(
      <QuestionRichTitle
        index={3}
        questionType="单选题"
        question="接地电阻应不大于多少？"
        hasImg={hasImg}
        tips={QUESTION_IMAGE_TIPS}
        titleStyle={QUESTION_TITLE_STYLE}
        typeStyle={QUESTION_TYPE_STYLE}
        tipsStyle={QUESTION_TIPS_STYLE}
      />,
    ).container.querySelectorAll('span');

  it('without pictures it ends with the question; with pictures with the orange hint', () => {
    const plain = [...title(false)];
    // The hint's span is rendered even without pictures, holding an empty string, so the title has
    // four runs in both cases.
    expect(plain.map((s) => s.textContent)).toEqual(['3.', '单选题', '接地电阻应不大于多少？', '']);
    document.body.innerHTML = '';
    const runs = [...title(true)];
    expect(runs[3].textContent).toBe('（点击图标显示放大图片）');
    // The style is read back in rgb form: #FFBF4F is 255, 191, 79 and #137BE6 is 19, 123, 230.
    expect(runs[3].style.color).toBe('rgb(255, 191, 79)');
    expect(runs[1].style.color).toBe('rgb(19, 123, 230)');
  });
});
