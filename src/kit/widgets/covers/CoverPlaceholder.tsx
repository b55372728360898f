import { AspectBox } from './AspectBox';

export interface CoverPlaceholderProps {
  boxShadow?: string;
  rounded?: number | string;
}

/** The silver disc on a silver card, drawn wherever a cover is missing. */
export function CoverPlaceholder({ boxShadow, rounded }: CoverPlaceholderProps) {
  // A number becomes pixels, so 8 gives "8px", and a text such as "50%" is used as it is. Without
  // a radius the corner shape is left out too.
  const radius = typeof rounded === 'number' ? `${rounded}px` : rounded;
  // Hub and hole are centred by arithmetic: (100 - 26) / 2 = 37 and (100 - 9) / 2 = 45.5, so a new
  // size needs a new offset. The disc's blend modes pair with its background images in order,
  // screen belonging to the highlight on top.
  return (
    <div
      data-cover-placeholder=""
      aria-hidden="true"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'linear-gradient(155deg, #eef0f2 0%, #d6d8dc 45%, #a9abae 100%)',
        boxShadow,
        borderRadius: radius,
        ...(radius ? ({ cornerShape: 'superellipse(3)' } as Record<string, string>) : {}),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AspectBox
        style={{
          aspectRatio: '1/1',
          width: '62%',
          position: 'relative',
          borderRadius: '50%',
          backgroundImage: [
            'radial-gradient(circle at 30% 30%, rgba(255,255,255,0.85) 0%, rgba(255,255,255,0) 38%)',
            'conic-gradient(from 20deg, rgba(235,236,238,0.55), rgba(190,230,205,0.45), rgba(215,195,235,0.45), rgba(185,210,240,0.5), rgba(235,236,238,0.55))',
            'radial-gradient(circle, #c4c6c9 0%, #9da0a4 100%)',
          ].join(', '),
          backgroundBlendMode: 'screen, normal, normal',
          boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.28), 0 1px 3px rgba(0,0,0,0.25)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: '8%',
            borderRadius: '50%',
            backgroundImage: 'repeating-radial-gradient(circle, rgba(0,0,0,0.08) 0px, rgba(0,0,0,0.08) 1px, rgba(255,255,255,0.06) 1px, rgba(255,255,255,0.06) 3px)',
            mixBlendMode: 'overlay',
          }}
        />
        <div
          style={{
            position: 'absolute',
            width: '26%',
            height: '26%',
            left: '37%',
            top: '37%',
            borderRadius: '50%',
            background: 'radial-gradient(circle, #f0f1f3 0%, #b6b8bb 100%)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            width: '9%',
            height: '9%',
            left: '45.5%',
            top: '45.5%',
            borderRadius: '50%',
            background: '#1a1d24',
            boxShadow: 'inset 0 1px 2px rgba(0,0,0,0.6)',
          }}
        />
      </AspectBox>
    </div>
  );
}
