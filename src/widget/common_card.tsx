import type { CSSProperties, ReactNode } from 'react';
import { RegularText } from './regular_text';

// flow-root keeps a child's margins inside the white card instead of letting them collapse through it.
const CARD: CSSProperties = { display: 'flow-root', margin: 16, borderRadius: 8, background: '#FFFFFF' };

/** The white rounded card, 16 clear of everything around it. */
export function CommonCard(props: { readonly child: ReactNode; readonly className?: string }): ReactNode {
  return (
    <div className={props.className ? `common-card ${props.className}` : 'common-card'} style={CARD}>
      {props.child}
    </div>
  );
}

/** A card holding its views top to bottom. */
export function SimpleCard(props: { readonly children?: ReactNode }): ReactNode {
  return <CommonCard child={<div style={{ display: 'flex', flexDirection: 'column' }}>{props.children}</div>} />;
}

/** A card holding one text in the surrounding style, the card's full width. */
export function TextCard(props: { readonly text: string }): ReactNode {
  return (
    <CommonCard
      child={
        <div style={{ padding: '30px 16px 32px 16px' }}>
          <RegularText text={props.text} style={{ display: 'block', width: '100%' }} />
        </div>
      }
    />
  );
}

/** A section title: bold, #444444, with only a left margin. */
export function TitleHeader(props: { readonly title: string; readonly fontSize: number; readonly left: number }): ReactNode {
  return (
    <div className="title-header" style={{ marginLeft: props.left }}>
      <RegularText text={props.title} style={{ fontSize: props.fontSize, fontWeight: 700, color: '#444444' }} />
    </div>
  );
}
