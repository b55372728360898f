// The search field row of every search screen (the library, the radio, podcasts, audiobooks): a
// text field and a magnifier button, drawn as the wheel's selection while the selection is on it.
// The shell holds a reference to the field to focus it (center on the row) and to take the focus
// away (MENU while typing).
import type { RefObject } from 'react';
import { themeTokens } from '../../theme/themeTokens';
import { SearchIcon } from './SearchIcon';

/**
 * What Enter and the button do. `live`: the results follow the typing, so Enter only closes the
 * keyboard and the button puts the focus in the field. `submit`: both run the search and close the
 * keyboard; a blank query is run only when `blank` says so (the button is dimmed while it is not).
 */
export type SearchFieldAction = { kind: 'live' } | { kind: 'submit'; run: () => void; blank: boolean };

export interface SearchFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  /** Hears each change, already cut to `maxLength` characters. */
  onChange: (text: string) => void;
  maxLength: number;
  placeholder: string;
  /** The button's name for assistive technology. */
  buttonLabel: string;
  action: SearchFieldAction;
  /** The selection is on the field row. */
  selected: boolean;
  /** `header`: the bar at the top of a screen (chrome at rest); `pane`: a row over a pane's list. */
  place: 'header' | 'pane';
}

export function SearchField({ inputRef, value, onChange, maxLength, placeholder, buttonLabel, action, selected, place }: SearchFieldProps) {
  const blank = value.trim() === '';
  const dimmed = action.kind === 'submit' && !action.blank && blank;
  const enter = () => {
    if (action.kind === 'submit' && (action.blank || !blank)) action.run();
    inputRef.current?.blur();
  };
  const rest = place === 'header' ? themeTokens.gradients.chrome : 'var(--mivo-surface-bg)';
  return (
    <div
      data-search-field-row=""
      data-selected={selected ? '' : undefined}
      aria-selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 8px',
        flexShrink: 0,
        background: selected ? themeTokens.gradients.wheelSelected : rest,
        borderBottom: place === 'pane' ? themeTokens.shadows.rowDivider : undefined,
      }}
    >
      <input
        ref={inputRef}
        data-search-field=""
        type="search"
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            enter();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          padding: '4px 8px',
          borderRadius: 6,
          border: `1px solid ${selected ? themeTokens.colors.accent : 'var(--mivo-card-border)'}`,
          boxShadow: selected ? themeTokens.shadows.insetInputFocus : themeTokens.shadows.insetInput,
          background: 'var(--mivo-input-bg)',
          color: themeTokens.colors.textPrimary,
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        aria-label={buttonLabel}
        onClick={action.kind === 'live' ? () => inputRef.current?.focus() : enter}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 4,
          display: 'flex',
          color: selected ? '#ffffff' : themeTokens.colors.textSecondary,
          opacity: dimmed ? 0.5 : 1,
          cursor: 'pointer',
        }}
      >
        <SearchIcon size={16} />
      </button>
    </div>
  );
}
