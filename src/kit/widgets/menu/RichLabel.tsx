/*
 * Turns a list of text and picture parts into inline spans and images, leaving out the parts with
 * nothing to show.
 */
import type { CSSProperties } from 'react';

/** A part of a rich row label: a text, or an inline picture with its alternative text. */
export type RichLabelPart = string | { icon: string; alt?: string } | null | undefined;

export interface RichLabelProps {
  parts: readonly RichLabelPart[];
}

const imgBase: CSSProperties = {
  width: '1.1em',
  height: '1.1em',
  borderRadius: '22%',
  verticalAlign: '-0.2em',
  display: 'inline-block',
  objectFit: 'cover',
};

export function RichLabel({ parts }: RichLabelProps) {
  // The ends are judged by position in `parts`, so a picture after a leading null still gets its
  // left margin.
  const last = parts.length - 1;
  return (
    <>
      {parts.map((part, i) => {
        if (part && typeof part === 'object' && 'icon' in part && part.icon) {
          return (
            <img
              key={i}
              src={part.icon}
              alt={part.alt ?? ''}
              draggable={false}
              style={{ ...imgBase, marginLeft: i === 0 ? 0 : '0.3em', marginRight: i === last ? 0 : '0.3em' }}
            />
          );
        }
        if (typeof part !== 'string') return null;
        // Spaces around a text are dropped, so the gap beside a picture comes from its margin.
        const text = part.trim();
        return text ? <span key={i}>{text}</span> : null;
      })}
    </>
  );
}
