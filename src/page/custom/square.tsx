// The answer sheet's cell and its legend box: a filled box with a thin border, its child clipped
// and centred. Width, height and border follow the screen; the corner radius does not.
// A sheet holds hundreds of these, and inline styles of calc() lengths are parsed per element:
// each look gets one generated class instead, shared by every box that has it.
import { Fragment, type ReactNode } from 'react';
import { w } from '../../platform/screen';
import './square.css';

export interface SquareProps {
  /** Design units. */
  readonly height: number;
  readonly width: number;
  /** Logical pixels. */
  readonly radius: number;
  /** Design units. */
  readonly borderWidth: number;
  readonly color: string;
  readonly borderColor: string;
  readonly child?: ReactNode;
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function squareClass(p: SquareProps): string {
  const key = `${p.width}|${p.height}|${p.radius}|${p.borderWidth}|${p.color}|${p.borderColor}`;
  let name = classes.get(key);
  if (name) return name;
  name = `square-${classes.size}`;
  classes.set(key, name);
  if (!sheet) {
    const el = document.createElement('style');
    el.dataset.owner = 'square';
    document.head.appendChild(el);
    sheet = el.sheet;
  }
  sheet?.insertRule(
    `.${name}{width:${w(p.width)};height:${w(p.height)};border:solid ${w(p.borderWidth)} ${p.borderColor};` +
      `border-radius:${p.radius}px;background:${p.color}}`,
    sheet.cssRules.length,
  );
  return name;
}

export function Square(props: SquareProps): ReactNode {
  return <div className={`square ${squareClass(props)}`}>{props.child}</div>;
}

/** The line under an answer sheet that says what each cell colour means. */
export function SquareLegend(props: { className: string; entries: ReadonlyArray<readonly [color: string, label: string]> }): ReactNode {
  return (
    <div className={props.className}>
      {props.entries.map(([color, label]) => (
        <Fragment key={label}>
          <Square width={20} height={20} radius={2} borderWidth={1} borderColor="var(--brand)" color={color} />
          <span>{label}</span>
        </Fragment>
      ))}
    </div>
  );
}
