// The screen "music-quiz": which of four titles is the excerpt playing? Wheel input reaches the
// game through the handle the shell holds; the view below only draws.
import { useImperativeHandle, type CSSProperties, type Ref } from 'react';
import { useT } from '../../i18n';
import type { TranslateFn } from '../../i18n/types';
import type { Song } from '../../library/model/song';
import { ANSWER_MS, CHOICES } from './quizRules';
import { useMusicQuiz, type MusicQuizHandle, type MusicQuizView as QuizView, type UseMusicQuizOptions } from './useMusicQuiz';

/**
 * The ref receives the hook's handle, and makeClipPlayer goes to the hook unchanged, so a caller
 * can supply its own player.
 */
export interface MusicQuizProps {
  songs: readonly Song[];
  onStart: () => unknown;
  onExit: () => void;
  ref?: Ref<MusicQuizHandle | unknown>;
  makeClipPlayer?: UseMusicQuizOptions['makeClipPlayer'];
}

/**
 * Joins the two halves: the hook owns the game and hands back a view record, and the view draws
 * that record and sends clicks back through answer and pressButton.
 */
export function MusicQuiz({ songs, onStart, onExit, ref, makeClipPlayer }: MusicQuizProps) {
  const t = useT();
  const quiz = useMusicQuiz({ songs, onStart, onExit, makeClipPlayer });
  // The handle is set on the ref again when its identity changes, so whoever holds the ref does
  // not keep calling an outdated one.
  useImperativeHandle(ref as Ref<MusicQuizHandle>, () => quiz.handle, [quiz.handle]);
  return <MusicQuizView view={quiz.view} t={t} onAnswer={quiz.answer} onButton={quiz.pressButton} />;
}

/**
 * Shared by the wave bars, the time bar and the right answer.
 */
const GREEN = '#2fbf4a';
const WAVE_BARS = [18, 32, 44, 24, 38, 20, 34];

/**
 * A flex child does not shrink below its content by default; minHeight 0 allows it, and overflow
 * then clips what does not fit.
 */
const root: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--mivo-surface-bg)',
  color: 'var(--mivo-text-primary)',
  padding: '6px 10px',
  boxSizing: 'border-box',
  gap: 6,
  fontSize: 13,
  overflow: 'hidden',
};

/**
 * The flag here just fades the button. The caller must also set the disabled attribute, or the
 * faded button would still take clicks.
 */
const button = (disabled: boolean): CSSProperties => ({
  alignSelf: 'center',
  minWidth: 110,
  padding: '5px 14px',
  border: 'none',
  borderRadius: 14,
  background: 'var(--mivo-accent-grad, #2f6fe4)',
  color: '#fff',
  fontSize: 13,
  fontWeight: 600,
  opacity: disabled ? 0.45 : 1,
});

export interface MusicQuizViewProps {
  view: QuizView;
  t: TranslateFn;
  onAnswer: (index: number) => void;
  onButton: () => void;
}

/**
 * Keeps no state and calls no hooks, so the same props draw the same screen. There are two
 * layouts: the start screen, which also serves results and errors, and the running question.
 */
export function MusicQuizView({ view: v, t, onAnswer, onButton }: MusicQuizViewProps) {
  const inGame = v.phase === 'loading' || v.phase === 'playing' || v.phase === 'feedback' || v.phase === 'paused';
  // During feedback the count already includes the question on show; before that it does not, so
  // one is added. The third question thus reads 3 both while playing (count 2) and in feedback
  // (count 3). The cap keeps the number from passing the total.
  const number = v.phase === 'feedback' ? Math.min(v.count, v.questions) : Math.min(v.count + 1, v.questions);
  const header = (
    <div data-quiz-header="" style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600, fontSize: 12 }}>
      <span data-quiz-progress="">{inGame ? `${number} / ${v.questions}` : 'Music Quiz'}</span>
      <span data-quiz-score={v.score}>{`${t('quizScore')}: ${v.score}`}</span>
    </div>
  );

  if (!inGame) {
    // A round needs as many songs as it has choices. With fewer, the button is disabled in all the
    // phases of this layout, while the line about missing songs gives way to an error or a result.
    const enough = v.poolSize >= CHOICES;
    const line =
      v.phase === 'error'
        ? t('quizAudioError')
        : v.phase === 'results'
          ? `${v.correct} / ${v.count} · ${v.score} ${t('quizPoints')}`
          : !enough
            ? t('quizNeedSongs')
            : t('quizQuestion');
    return (
      <div data-quiz="" data-quiz-phase={v.phase} style={root}>
        {header}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, textAlign: 'center' }}>
          <div aria-hidden="true" style={{ display: 'flex', alignItems: 'flex-end', gap: 4, height: 44 }}>
            {WAVE_BARS.map((h, i) => (
              <div key={i} style={{ width: 6, height: h, borderRadius: 3, background: GREEN }} />
            ))}
          </div>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{v.phase === 'results' ? t('quizFinished') : 'Music Quiz'}</div>
          <div data-quiz-line="" style={{ color: 'var(--mivo-text-secondary)' }}>{line}</div>
          <div data-quiz-record={v.record} style={{ fontSize: 12, color: 'var(--mivo-text-muted)' }}>{`${t('quizRecord')}: ${v.record}`}</div>
          <button type="button" data-quiz-button="" disabled={!enough} onClick={onButton} style={button(!enough)}>
            {v.phase === 'idle' ? t('quizStart') : t('quizAgain')}
          </button>
        </div>
      </div>
    );
  }

  // Feedback tells right from wrong by the points: above zero it shows them, and zero reads as
  // incorrect.
  const status =
    v.phase === 'paused'
      ? t('quizPaused')
      : v.phase === 'loading'
        ? t('quizLoading')
        : v.phase === 'feedback'
          ? v.points > 0
            ? `${t('quizCorrect')} +${v.points}`
            : t('quizIncorrect')
          : t('quizQuestion');
  // Share of the answer time still left, used as the bar width: a quarter of the time gone gives
  // 0.75, or 75%. Clamped at 0 because elapsed can pass the limit and a width cannot be negative.
  const left = Math.max(0, 1 - v.elapsed / ANSWER_MS);
  // The list stays empty while there is no round yet.
  const options = v.round?.options ?? [];
  return (
    <div data-quiz="" data-quiz-phase={v.phase} style={root}>
      {header}
      <div data-quiz-status="" style={{ fontSize: 12, color: 'var(--mivo-text-secondary)' }}>{status}</div>
      <div
        role="progressbar"
        aria-label={t('quizTime')}
        aria-valuemin={0}
        aria-valuemax={12}
        aria-valuenow={Math.ceil((ANSWER_MS - v.elapsed) / 1000)}
        style={{ height: 5, borderRadius: 3, background: 'var(--mivo-input-bg)', overflow: 'hidden' }}
      >
        <div style={{ width: `${100 * left}%`, height: '100%', background: GREEN }} />
      </div>
      <div role="listbox" aria-label="Music Quiz" style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {options.map((song, i) => {
          // Marked during feedback alone, so the answer is not given away earlier. The match is by
          // song id, not by position.
          const right = v.phase === 'feedback' && song.id === v.round?.song.id;
          // The wheel highlight ends with the playing phase, so in feedback the green row stands
          // out; the player's own pick is then marked just by data-chosen.
          const selected = v.phase === 'playing' && i === v.selected;
          // The index in the key keeps it unique even if one song appears twice.
          return (
            <div
              key={`${song.id}-${i}`}
              role="option"
              aria-selected={selected}
              data-correct={right ? 'true' : undefined}
              data-chosen={v.phase === 'feedback' && i === v.chosen ? 'true' : undefined}
              onClick={() => {
                // The rows stay on screen while loading, paused and in feedback, and clicks there
                // must not count as answers.
                if (v.phase === 'playing') onAnswer(i);
              }}
              style={{
                padding: '4px 8px',
                borderRadius: 5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                background: right ? GREEN : selected ? 'var(--mivo-accent-grad, #2f6fe4)' : 'var(--mivo-input-bg)',
                color: right || selected ? '#fff' : 'var(--mivo-text-primary)',
              }}
            >
              {`${i + 1}. ${song.title}`}
              {right ? ' ✓' : ''}
            </div>
          );
        })}
      </div>
      <button type="button" data-quiz-button="" disabled={v.phase === 'loading'} onClick={onButton} style={button(v.phase === 'loading')}>
        {v.phase === 'feedback' ? t('quizContinue') : v.phase === 'paused' ? t('quizResume') : t('quizPause')}
      </button>
    </div>
  );
}
