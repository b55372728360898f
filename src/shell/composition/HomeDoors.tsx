// The split home screen: the main menu on the left door, the preview pane on the right.
import type { ReactNode } from 'react';
import { StatusBar, type StatusBarProps } from '../../kit/widgets/status/StatusBar';
import { DOOR_EASING, DOOR_MS } from './shellStyles';
import type { DoorPhase } from './doorPhase';

/**
 * A null phase means that the doors are at rest. StatusBar's title and compact are left out of the
 * status type because they are fixed here; a caller's value would otherwise win, as the spread
 * comes after them.
 */
export interface HomeDoorsProps {
  phase: DoorPhase;
  status: Omit<StatusBarProps, 'title' | 'compact' | 'sleepTimerLabel'>;
  menu: ReactNode;
  preview: ReactNode;
}

export function HomeDoors({ phase, status, menu, preview }: HomeDoorsProps) {
  // For the left door in phase out this gives the animation name mivo-door-left-out. The fill mode
  // "both" holds the last frame, so a door stays where it ended until the phase is cleared; a null
  // phase removes the animation.
  const anim = (side: 'left' | 'right') => (phase ? `mivo-door-${side}-${phase} ${DOOR_MS}ms ${DOOR_EASING} both` : undefined);
  // While the doors slide, the whole home screen ignores the pointer, so a tap cannot land on a
  // moving row.
  const moving = phase != null;
  return (
    <div
      className="ondl-home-doors"
      data-door-phase={phase ?? undefined}
      style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', flexDirection: 'row', pointerEvents: moving ? 'none' : undefined }}
    >
      <div
        style={{
          width: '50%',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--mivo-page-bg)',
          position: 'relative',
          zIndex: 1,
          boxShadow: '1px 0 0 rgba(0,0,0,0.10)',
          animation: anim('left'),
          willChange: moving ? 'transform' : undefined,
          minHeight: 0,
        }}
      >
        <StatusBar title="Ondl" compact {...status} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{menu}</div>
      </div>
      <div style={{ width: '50%', position: 'relative', overflow: 'hidden', animation: anim('right'), willChange: moving ? 'transform' : undefined }}>
        {preview}
      </div>
    </div>
  );
}
