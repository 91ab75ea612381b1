// The two small edit pages the profile pages push: one text, and the gender.
import { useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { BaseSubmitPage } from './base_submit_page';
import { CommonRowBackground, FORM_GREY, InputRowWithGrayBg, TOOLKIT_BLUE } from '../../widget/form_rows';
import { RegularText } from '../../widget/regular_text';

export interface TextInpuPageProps {
  readonly title: string;
  readonly text?: string | null;
  readonly onSave: (text: string) => void;
}

/** Edits one text; "保存" hands a non-empty text back and closes the page. */
export function TextInpuPage(props: TextInpuPageProps): ReactNode {
  const { title, onSave } = props;
  const { navigator } = useRoute();
  const [text, setText] = useState(props.text ?? '');
  const save = () => {
    if (text === '') {
      Loading.toast('请输入内容');
      return;
    }
    onSave(text);
    navigator.pop();
  };
  return (
    <BaseSubmitPage title={title} buttonText="保存" onSubmit={save}>
      <InputRowWithGrayBg title={title} initialText={text} onChanged={setText} />
    </BaseSubmitPage>
  );
}

export interface SimpleChoosePageProps {
  /** 0 for "男", 1 for "女". */
  readonly initialIndex: number;
  readonly onSave: (index: number) => void;
}

/** The material text colour the choice rows keep on both backgrounds. */
const DEFAULT_TEXT = { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' } as const;

export function SimpleChoosePage(props: SimpleChoosePageProps): ReactNode {
  const { onSave } = props;
  const { navigator } = useRoute();
  const [index, setIndex] = useState(props.initialIndex);
  const row = (label: string, i: number) => (
    <CommonRowBackground key={label} backgroundColor={index === i ? TOOLKIT_BLUE : FORM_GREY} onTap={() => setIndex(i)}>
      <RegularText text={label} style={DEFAULT_TEXT} />
    </CommonRowBackground>
  );
  return (
    <BaseSubmitPage
      title="性别"
      buttonText="保存"
      onSubmit={() => {
        onSave(index);
        navigator.pop();
      }}
    >
      {row('男', 0)}
      {row('女', 1)}
    </BaseSubmitPage>
  );
}
