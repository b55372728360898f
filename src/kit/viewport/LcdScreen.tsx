// The LCD: its dark bezel and the screen area every screen is drawn into. Sizes come from the
// layout variables of viewport.css; only the corner radii depend on the skin.
import type { CSSProperties, ReactNode } from 'react';
import { useMinimalChassis } from '../skin/minimalChassis';
import { CORNER_SHAPE, cornerRadiusFor } from './cornerShape';
import './viewport.css';

type ShapedStyle = CSSProperties & { cornerShape?: string };

export function LcdScreen({ children }: { children?: ReactNode }) {
  const minimal = !!useMinimalChassis();
  const bezel: ShapedStyle = minimal
    ? { borderRadius: cornerRadiusFor('48px', '20px'), cornerShape: CORNER_SHAPE }
    : { borderRadius: '10px' };
  const screen: ShapedStyle = minimal
    ? { borderRadius: cornerRadiusFor('45px', '14px'), cornerShape: CORNER_SHAPE, isolation: 'isolate' }
    : { borderRadius: '4px' };
  return (
    <div className="ondl-lcd-bezel" style={bezel}>
      <div className="lcd-content" style={screen}>
        {children}
      </div>
    </div>
  );
}
