// A game screen that throws ends only itself, not the app: its place shows a short message, and
// the handle the shell drives takes MENU to the game's exit, so the player can always leave.
import { translate } from '../../i18n';
import { lazyPart } from '../../kit/widgets/lazy/lazyPart';
import { Component, useImperativeHandle, type ComponentType, type ReactElement, type ReactNode, type Ref } from 'react';

interface BoundaryProps {
  onExit?: () => void;
  handleRef?: Ref<unknown>;
  children: ReactNode;
}

class GameBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(err: unknown): void {
    console.error('[games] the game screen failed:', err);
  }

  override render(): ReactNode {
    return this.state.failed ? <GameFailed onExit={this.props.onExit} handleRef={this.props.handleRef} /> : this.props.children;
  }
}

function GameFailed({ onExit, handleRef }: { onExit?: () => void; handleRef?: Ref<unknown> }) {
  useImperativeHandle(handleRef, () => ({ onMenu: () => onExit?.() }), [onExit]);
  return (
    <div role="alert" data-game-failed="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', fontSize: 13, lineHeight: 1.4, color: '#fff', background: '#0a0e1a' }}>
      {translate('gameFailed')}
    </div>
  );
}

/** The game component, contained: what it throws while drawing stays on its own screen. */
export function withGameBoundary<P extends object>(Game: ComponentType<P>): (props: P) => ReactElement {
  return function ContainedGame(props: P) {
    const { onExit, ref } = props as { onExit?: () => void; ref?: Ref<unknown> };
    return (
      <GameBoundary onExit={onExit} handleRef={ref}>
        <Game {...props} />
      </GameBoundary>
    );
  };
}

// While a game's code could not be fetched, the shell's handle presses its retry: the centre press of
// every game (Brick's launch, Snake's start, the cards' and the quiz's centre), and MENU still leaves
// a game that has an exit of its own.
const retryHandle = (retry: () => void, props: { onExit?: unknown }) => ({
  launch: retry,
  start: retry,
  onCenter: retry,
  onMenu: typeof props.onExit === 'function' ? () => (props.onExit as () => void)() : undefined,
});

/** A game whose code is fetched when it is first opened, contained as `withGameBoundary` does. */
export function lazyGame<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  return withGameBoundary(lazyPart(load, { failedHandle: retryHandle }));
}
