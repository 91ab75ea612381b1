// The grey rows of the form pages and the labelled field of the register-exam alert. Their sizes
// are CSS pixels: forms keep the same row height on every screen width.
import './form_rows.css';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { TextUtil } from '../util/text_util';
import { RegularText } from './regular_text';
import { usePressed } from './touch_down';

/** The toolkit's blue, of the rows' arrow and cursor. */
export const TOOLKIT_BLUE = '#2196F3';
/** The background of every form row. */
export const FORM_GREY = '#F5F5F5';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Ink ripples that grow from where a finger lands and fade; each removes itself when it ends. */
function useRipples(): { readonly start: (e: PointerEvent<HTMLElement>) => void; readonly view: ReactNode } {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const next = useRef(0);
  const start = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Large enough to reach the farthest corner.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = next.current++;
    setRipples((rs) => [...rs, { id, x, y, size }]);
  };
  const view = ripples.map((r) => (
    <span
      key={r.id}
      className="form-ripple"
      aria-hidden="true"
      style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
      onAnimationEnd={() => setRipples((rs) => rs.filter((o) => o.id !== r.id))}
    />
  ));
  return { start, view };
}

export interface CommonRowBackgroundProps {
  readonly children?: ReactNode;
  readonly backgroundColor: string;
  /** With a tap action the box is a button with ink feedback; without one it is a plain box. */
  readonly onTap?: () => void;
  readonly className?: string;
}

/** A rounded box with 16 of space inside and 16 above, around one child. */
export function CommonRowBackground(props: CommonRowBackgroundProps): ReactNode {
  const { onTap } = props;
  const ripples = useRipples();
  const [pressed, press] = usePressed(onTap !== undefined);
  const className = ['form-row-bg', props.className, onTap && 'form-ink', pressed && 'form-ink-pressed'].filter(Boolean).join(' ');
  const style: CSSProperties = { background: props.backgroundColor };
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {props.children}
      </div>
    );
  }
  return (
    <div
      className={className}
      style={style}
      role="button"
      tabIndex={0}
      {...press}
      onPointerDown={(e) => {
        press.onPointerDown(e);
        if (e.isPrimary !== false && !(e.button > 0)) ripples.start(e);
      }}
      onClick={() => onTap()}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {props.children}
      {ripples.view}
    </div>
  );
}

export interface InputRowWithGrayBgProps {
  readonly title: string;
  /** Gets the field's whole text after each change. */
  readonly onChanged: (text: string) => void;
  readonly initialText?: string | null;
}

/**
 * A grey row with the title at its left and a right-aligned input filling the rest. A new initial
 * text from the parent replaces what the field shows, so a parent that keeps the typed text passes
 * it back here.
 */
export function InputRowWithGrayBg(props: InputRowWithGrayBgProps): ReactNode {
  const { title, initialText, onChanged } = props;
  // Fixed when the row is made, like the field itself.
  const [placeholder] = useState(() => `请输入${title}`);
  const [text, setText] = useState(initialText ?? '');
  const [given, setGiven] = useState(initialText);
  if (initialText !== given) {
    setGiven(initialText);
    setText(initialText ?? '');
  }
  return (
    <div className="form-input-row">
      <RegularText text={title} style={TextUtil.textStyle14} className="form-input-row-title" />
      <input
        className="form-input-row-field"
        type="text"
        inputMode="text"
        value={text}
        placeholder={placeholder}
        aria-label={title}
        style={{ ...TextUtil.textStyle14, caretColor: TOOLKIT_BLUE }}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
    </div>
  );
}

/** The toolkit's chevron-right arrow, 16 in its blue: what every row with an arrow passes. */
export function ChevronRightIcon(props: { size?: number; color?: string }): ReactNode {
  const { size = 16, color = TOOLKIT_BLUE } = props;
  return (
    <svg className="form-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={color} />
    </svg>
  );
}

export interface TextRowWithGrayBgProps {
  readonly title: string;
  /** Without a value the row shows only its title side. */
  readonly value?: string | null;
  readonly showArrow?: boolean;
  readonly arrowIcon?: ReactNode;
  readonly required?: boolean;
  readonly onTap?: () => void;
}

/** A grey row: the title (red "*" when required) at the left, the value and an arrow at the right. */
export function TextRowWithGrayBg(props: TextRowWithGrayBgProps): ReactNode {
  const { title, value, showArrow = false, required = false, onTap } = props;
  return (
    <CommonRowBackground backgroundColor={FORM_GREY} onTap={onTap} className="form-text-row">
      <div className="form-text-row-inner">
        <div className="form-text-row-start">
          <RegularText text={title} style={TextUtil.textStyle14} />
          <span className="form-gap-3" />
          {required && <RegularText text="*" style={TextUtil.textStyle14Red} className="form-required" />}
        </div>
        {value !== null && value !== undefined && (
          <div className="form-text-row-end">
            <RegularText text={value} style={TextUtil.textStyle14} textAlign="end" className="form-text-row-value" />
            {showArrow && (
              <>
                <span className="form-gap-36" />
                {props.arrowIcon ?? <ChevronRightIcon />}
              </>
            )}
          </div>
        )}
      </div>
    </CommonRowBackground>
  );
}

export interface CommonTextFieldProps {
  readonly label: string;
  readonly mark: string;
  readonly inputWidth: number;
  readonly margin?: CSSProperties['margin'];
  /** Gets the field's whole text after each change. */
  readonly onChanged: (text: string) => void;
}

/** A labelled field on light grey: the red mark, the bold label and an input without placeholder. */
export function CommonTextField(props: CommonTextFieldProps): ReactNode {
  const { label, mark, inputWidth, margin, onChanged } = props;
  // The field owns its text, so a rebuild of the alert keeps what was typed.
  const [text, setText] = useState('');
  return (
    <div className="common-text-field" style={{ margin }}>
      <span className="common-text-field-mark">{mark}</span>
      {label !== '' && <span className="common-text-field-label">{label}</span>}
      <input
        className="common-text-field-input"
        type="text"
        inputMode="text"
        aria-label={label === '' ? undefined : label}
        value={text}
        style={{ width: inputWidth }}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
    </div>
  );
}
