/*
 * Turns the current screen id and its inputs into the body below the status bar. ScreenBody lays
 * out the box, asks screenContent for the element of that id and draws ScreenDialogs after it as a
 * sibling, so dialogs appear even when the content is null. Apart from the memoised rows in
 * MenuBody, nothing is kept here: selection, scroll offsets, drafts and overlays arrive as props,
 * and changes leave through callbacks. Long lists are read through a count and a getter by index,
 * with the range in view reported back. Ids without a case of their own are looked up in
 * p.features.
 */
import { useMemo, type CSSProperties, type ReactNode, type Ref } from 'react';
import { themeTokens } from '../../kit/theme';
import {
  ActionSheet,
  AlbumList,
  ConfirmDialog,
  EditForm,
  FavoriteFlash,
  MenuList,
  MusicAlphabetBar,
  MusicSearchScreen,
  PopupMenu,
  PromptDialog,
  SongList,
  SongRow,
  type AlbumListItem,
  type FormFieldDef,
  type SheetAction,
} from '../../kit/widgets';
import type { TranslateFn } from '../../i18n/types';
import type { ScreenId } from '../navigation/screens';
import { albumPickItem } from '../menus/catalogue/rows';
import { ClockScreen } from './ClockScreen';
import { isChevronRow } from './screenOps';
import { songsAlphabetEnabled } from './useAlphabets';
import { formatBookmarkTime } from './bookmarkTime';
import type { AlbumFormInputs, MenuBodyItem, MenuScreenInputs, ScreenBodyProps, ScreenDialogsInputs } from './types';

/**
 * Brick and snake are given this fixed size whatever the body measures; gameBox centres the result
 * and clips what does not fit.
 */
export const GAME_WIDTH = 300;
export const GAME_HEIGHT = 240;
export const GAME_BACKGROUND = '#0a0e1a';
/**
 * Counted in UTF-16 units, the measure of both maxLength and slice, so many emoji use up two or
 * more of the 500.
 */
export const BOOKMARK_NOTE_MAX = 500;

/** Menus drawn as album rows with covers rather than as plain menu rows. */
export function isAlbumMenu(menuId: string): boolean {
  // The colon belongs to the prefix: 'artist-albums:42' is an album menu, a bare 'artist-albums'
  // is not. MenuBody asks this twice, for its memo and for its branch, and the two answers have to
  // agree or the list would be drawn without rows.
  return menuId === 'albums' || menuId.startsWith('artist-albums:');
}

const emptyNote: CSSProperties = {
  textAlign: 'center',
  fontStyle: 'italic',
  fontSize: 12,
  color: themeTokens.colors.statusInactive,
  padding: 20,
};

/**
 * minHeight 0 lets this flex child shrink below the height of its rows. With the default of auto
 * it would refuse to, and the rows would be cut off by the body instead of scrolling.
 */
const scrollingList: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  background: 'var(--mivo-surface-bg)',
};

/**
 * Null passes through because the pager may have no row to give for an index. A row without an
 * album keeps only its label and disabled flag, so an album menu can also hold plain entries.
 */
function albumRow(item: MenuBodyItem | null | undefined): AlbumListItem | null {
  if (!item) return null;
  return item.album ? { album: item.album, label: item.label, disabled: item.disabled } : { label: item.label, disabled: item.disabled };
}

function MenuBody({ m, t }: { m: MenuScreenInputs; t: TranslateFn }) {
  const { model, menuId } = m;
  const pager = model.pager ?? null;
  // The hook stands before the branch on the menu kind because React needs the same hooks on every
  // render. It yields an empty list for plain menus and for paged ones, whose rows are converted
  // one at a time in getItem. While the menu, pager and items stay the same, a moving selection
  // reuses the same array.
  const albumItems = useMemo(() => (isAlbumMenu(menuId) && !pager ? model.items.map((it) => albumRow(it)!) : []), [menuId, pager, model.items]);
  // Shared by both kinds of menu. The bar wraps the list in either case and is switched by its
  // enabled flag, not by leaving it out of the tree.
  const bar = {
    enabled: m.listNavigation === 'alphabetical',
    alphabet: m.alphabet,
    entries: m.entries ?? null,
    selected: m.selected,
    onJump: m.onJump,
    t,
  };
  const scroll = { initialScrollTop: m.scrollTop, onScrollChange: m.onScrollChange };

  if (isAlbumMenu(menuId)) {
    // One key for every album menu: going from the albums to an artist's albums keeps the list
    // component and only changes its rows.
    return (
      <MusicAlphabetBar key="album-menu" {...bar}>
        {pager ? (
          <AlbumList
            count={pager.count}
            getItem={(i) => albumRow(pager.get(i))}
            onRangeChange={pager.setWindow}
            selected={m.selected}
            {...scroll}
            selectionScrollKey={m.jumpCounter}
            onRowTap={m.onRowTap}
            t={t}
            label={model.title}
          />
        ) : (
          <AlbumList items={albumItems} selected={m.selected} {...scroll} selectionScrollKey={m.jumpCounter} onRowTap={m.onRowTap} t={t} label={model.title} />
        )}
      </MusicAlphabetBar>
    );
  }

  // Without an alphabet the key is a constant 0, so a change of jumpCounter does not reach a plain
  // menu. Album menus pass jumpCounter as it is.
  const scrollKey = m.alphabet ? m.jumpCounter : 0;
  // The menu id in the keys makes React mount a new bar and list for each menu, so nothing held
  // inside them carries over from the menu before. The album branch does the opposite with its
  // fixed key.
  return (
    <MusicAlphabetBar key={`menu:${menuId}`} {...bar}>
      {pager ? (
        <MenuList<MenuBodyItem>
          key={`list:${menuId}`}
          count={pager.count}
          getItem={pager.get}
          onRangeChange={pager.setWindow}
          selected={m.selected}
          isChevron={isChevronRow}
          {...scroll}
          selectionScrollKey={scrollKey}
          onRowTap={m.onRowTap}
          label={model.title}
        />
      ) : (
        <MenuList<MenuBodyItem>
          key={`list:${menuId}`}
          items={model.items}
          selected={m.selected}
          isChevron={isChevronRow}
          {...scroll}
          selectionScrollKey={scrollKey}
          onRowTap={m.onRowTap}
          label={model.title}
        />
      )}
    </MusicAlphabetBar>
  );
}

/**
 * Genre is the one field with a placeholder text: it shows the word for mixed when genreMixed is
 * set, and is empty otherwise.
 */
function albumFormFields(t: TranslateFn, form: AlbumFormInputs): FormFieldDef[] {
  return [
    { key: 'album', label: t('fieldAlbum') },
    { key: 'albumArtist', label: t('fieldAlbumArtist') },
    { key: 'genre', label: t('fieldGenre'), placeholder: form.genreMixed ? t('mixed') : '' },
  ];
}

/**
 * Wraps brick and snake only; the quiz and solitaire are returned without it.
 */
function gameBox(child: ReactNode): ReactNode {
  return (
    <div
      data-game-box=""
      style={{ flex: 1, minHeight: 0, background: GAME_BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {child}
    </div>
  );
}

/**
 * Four screens share one album list in screenContent and differ only in the icon looked up here by
 * screen id. A further id in that case group needs its own entry, since the string key type does
 * not ask for one and the lookup would give undefined.
 */
const ALBUM_EDIT_ICON: Readonly<Record<string, 'pencil' | 'trash'>> = {
  'edit-songs-album': 'pencil',
  'edit-albums': 'pencil',
  'delete-songs-album': 'trash',
  'delete-albums': 'trash',
};

/** What fills the body for one screen id; null leaves the body empty. */
export function screenContent(p: ScreenBodyProps): ReactNode {
  const { t, screen } = p;
  const c = p.components;

  switch (screen) {
    case 'menu':
      // The main menu is the one menu this function does not draw; the dialogs can still open over
      // the empty body.
      if (p.menu.menuId === 'main') return null;
      return <MenuBody m={p.menu} t={t} />;

    case 'songs': {
      const s = p.songs;
      // An empty library says how to fill it; an empty filtered list keeps its shuffle row.
      if (s.knownEmpty && !s.filter) {
        return (
          <div style={emptyNote}>
            <div style={{ fontStyle: 'normal', fontWeight: 600, marginBottom: 6 }}>{t('noSongsYet')}</div>
            {t('noSongsYetHint')}
          </div>
        );
      }
      // Smart lists and playlists get the extra row at the top; other filters, and the unfiltered
      // library, pass null.
      const lead = s.filter?.type === 'smart' || s.filter?.type === 'playlist' ? { label: t('shufflePlaylist') } : null;
      return (
        <MusicAlphabetBar
          enabled={songsAlphabetEnabled(s.listNavigation, s.filter)}
          alphabet={s.alphabet}
          entries={s.entries ?? null}
          selected={s.selected}
          onJump={s.onJump}
          t={t}
        >
          <SongList
            count={s.total}
            getSong={s.getSong}
            onRangeChange={s.setWindow}
            leadingAction={lead}
            currentSongId={p.currentSongId}
            selected={s.selected}
            isPlaying={p.isPlaying}
            ratings={p.ratings}
            initialScrollTop={s.scrollTop}
            onScrollChange={s.onScrollChange}
            onViewportHeightChange={(h) => {
              // A height of 0 is dropped, so the receiver hears of positive heights only and can
              // divide by them or count rows with them.
              if (h > 0) s.onViewportHeightChange(h);
            }}
            selectionScrollKey={s.jumpCounter}
            onRowTap={s.onRowTap}
          />
        </MusicAlphabetBar>
      );
    }

    case 'music-search': {
      const m = p.musicSearch;
      return (
        <MusicSearchScreen
          query={m.query}
          setQuery={m.setQuery}
          inputRef={m.inputRef}
          results={m.results}
          selected={m.selected}
          currentSongId={p.currentSongId}
          isPlaying={p.isPlaying}
          ratings={p.ratings}
          t={t}
        />
      );
    }

    case 'playing': {
      const np = p.nowPlaying;
      // Has to come before the elements below, which read np.song.id to find the rating.
      if (!np.song) return null;
      const Screen = c.NowPlayingScreen;
      // A song without a rating counts as 0, and the "i of total" label is empty while there is no
      // position. The time is passed twice, as it is and in whole milliseconds: a currentTime of
      // 12.3456 gives a currentTimeMs of 12346.
      return (
        <>
          <FavoriteFlash flash={np.favoriteFlash} serial={np.favoriteFlashSerial} t={t} />
          <Screen
            song={np.song}
            isFavorite={np.isFavorite}
            rating={p.ratings[np.song.id] ?? 0}
            songIndexLabel={np.position ? t('nowPlayingOf', { i: np.position.i, total: np.position.total }) : ''}
            currentTime={np.currentTime}
            duration={np.duration}
            progress={np.progress}
            volume={np.volume}
            playingMode={np.playingMode}
            shuffleMode={np.shuffleMode}
            repeat={np.repeat}
            t={t}
            currentTimeMs={Math.round(np.currentTime * 1000)}
          />
        </>
      );
    }

    case 'coverflow':
      // At any rotation but 0 the landscape layer draws the element, so the portrait body has to
      // give it up. Drawing it in both places would mount two instances, each with its own state.
      if (p.coverFlow.rotation !== 0) return null;
      return (
        <>
          {p.coverFlow.element}
          <FavoriteFlash flash={p.coverFlow.favoriteFlash} serial={p.coverFlow.favoriteFlashSerial} t={t} />
        </>
      );

    case 'music-quiz': {
      const Quiz = c.MusicQuiz;
      const g = p.games;
      // The quiz is the only game here that is handed pauseForGame; it decides itself when to call
      // it, through onStart. Leaving goes through exitToMenu, as in solitaire.
      return <Quiz ref={g.handleRef} songs={g.quizSongs} onStart={g.pauseForGame} onExit={g.exitToMenu} />;
    }
    case 'brick':
    case 'snake': {
      const g = p.games;
      // One ref serves whichever game is on screen; each game fills it with its own handle.
      const ref = g.handleRef as Ref<never>;
      const Game = screen === 'brick' ? c.BrickGame : c.SnakeGame;
      // These two get neither onStart nor onExit, so the ref is their only link back to the shell.
      return gameBox(<Game ref={ref} width={GAME_WIDTH} height={GAME_HEIGHT} />);
    }
    case 'solitaire': {
      const Game = c.SolitaireGame;
      const g = p.games;
      return <Game ref={g.handleRef} onExit={g.exitToMenu} />;
    }

    case 'clock':
      return <ClockScreen />;

    case 'edit-songs-album':
    case 'edit-albums':
    case 'delete-songs-album':
    case 'delete-albums': {
      const a = p.albumEdit;
      // The note hangs on knownEmpty and not on the count, so a count of 0 alone still draws the
      // list.
      if (a.knownEmpty) return <div style={emptyNote}>{t('noAlbums')}</div>;
      return (
        <AlbumList
          count={a.count}
          getItem={(i) => albumPickItem(a.getAlbum, i)}
          onRangeChange={a.setWindow}
          selected={a.selected}
          iconKind={ALBUM_EDIT_ICON[screen]}
          onRowTap={a.onRowTap}
          t={t}
        />
      );
    }

    case 'edit-songs':
    case 'delete-songs': {
      const s = p.songEdit;
      if (s.tracks.length === 0) return <div style={emptyNote}>{t('noSongs')}</div>;
      // Unlike the lists read by index, this one has its tracks in full and mounts a row for each.
      // Rows are keyed by song id, so when one song goes, React keeps the elements of the others;
      // the menu-row ids follow the index and are renumbered.
      return (
        <div className="menu-list-mobile" role="listbox" style={scrollingList}>
          {s.tracks.map((song, i) => (
            <SongRow
              key={song.id}
              id={`menu-row-${i}`}
              index={i}
              song={song}
              isSelected={i === s.selected}
              isPlaying={null}
              rating={p.ratings[song.id] ?? 0}
              iconKind={screen === 'edit-songs' ? 'pencil' : 'trash'}
              onTap={s.onRowTap}
            />
          ))}
        </div>
      );
    }

    case 'equalizer': {
      const e = p.equalizer;
      return (
        <div className="menu-list-mobile" role="listbox" aria-label={t('equalizer')} style={scrollingList}>
          {e.presets.map((preset, i) => {
            // Selected and applied are separate states. With the cursor on row 2 and the applied
            // preset on row 0, row 2 gets the highlight, the accent strip and the bold text, while
            // row 0 gets the tick and data-applied.
            const selected = i === e.selected;
            return (
              <div
                key={preset.id}
                id={`menu-row-${i}`}
                role="option"
                aria-selected={selected}
                data-applied={preset.id === e.appliedId ? '' : undefined}
                onClick={() => e.onRowTap(i)}
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  padding: '11px 14px',
                  borderBottom: themeTokens.shadows.rowDivider,
                  background: selected ? 'var(--mivo-soft-selected-grad)' : 'var(--mivo-surface-bg)',
                  transition: 'background 0.12s',
                  cursor: 'pointer',
                }}
              >
                {selected ? (
                  <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: themeTokens.colors.accent }} />
                ) : null}
                <span style={{ flex: 1, fontSize: 13, fontWeight: selected ? 700 : 500, color: themeTokens.colors.textPrimary, textAlign: 'left' }}>
                  {t(preset.labelKey)}
                </span>
                {preset.id === e.appliedId ? <span style={{ color: themeTokens.colors.accent, fontWeight: 700 }}>✓</span> : null}
              </div>
            );
          })}
        </div>
      );
    }

    case 'edit-form': {
      const f = p.songForm;
      // Without a draft there is nothing to edit, so the form is not mounted at all. The album and
      // playlist forms below follow the same rule.
      if (!f.draft) return null;
      return <EditForm t={t} draft={f.draft} onChange={f.onChange} onSave={f.onSave} onCancel={f.onCancel} />;
    }
    case 'edit-album-form': {
      const f = p.albumForm;
      if (!f.draft) return null;
      return (
        <EditForm
          t={t}
          titleKey="editAlbumFormTitle"
          draft={f.draft}
          fields={albumFormFields(t, f)}
          onChange={f.onChange}
          onSave={f.onSave}
          onCancel={f.onCancel}
        />
      );
    }
    case 'new-playlist-form': {
      const f = p.playlistForm;
      if (!f.draft) return null;
      // One form serves two tasks: rename only picks the title, while the single name field and
      // the callbacks stay the same.
      return (
        <EditForm
          t={t}
          titleKey={f.rename ? 'renamePlaylist' : 'newPlaylist'}
          draft={f.draft}
          fields={[{ key: 'name', label: t('playlistName'), selectOnFocus: true }]}
          onChange={f.onChange}
          onSave={f.onSave}
          onCancel={f.onCancel}
        />
      );
    }

    default: {
      // An id that reaches this point needs an entry in p.features, or the destructuring throws.
      // Component should be the same reference from render to render; a new function each time
      // would make React remount the screen and lose its state.
      const { Component, props } = p.features[screen];
      return <Component {...props} />;
    }
  }
}

/**
 * Fills in for sheet actions that carry no run of their own, so ActionSheet can call run without a
 * check.
 */
function noop() {}

/** The dialogs of the screen, drawn over its content in this order. */
export function ScreenDialogs({ d, t }: { d: ScreenDialogsInputs; t: TranslateFn }) {
  const o = d.overlays;
  // Null while the prompt is closed. A draft with an id is an existing bookmark and gets the edit
  // title; one without an id is new.
  const bookmark = o.bookmark;
  // Each overlay is checked on its own, so more than one can be mounted at a time. The bookmark
  // note is capped twice: maxLength limits what the user types, slice limits the value that is
  // stored. A note of spaces alone cannot be submitted, because canSubmit looks at the trimmed
  // text, though the draft keeps the spaces. The context menu falls back to the song title for an
  // empty title as well as a missing one, since || skips both.
  return (
    <>
      {o.sheet ? (
        <ActionSheet
          title={o.sheet.title}
          body={o.sheet.body}
          actions={o.sheet.actions.map((a): SheetAction => ({ label: a.label, run: a.run ?? noop, destructive: a.destructive, disabled: a.disabled }))}
          selectedIdx={o.sheetSelection}
          onClose={d.closeSheet}
        />
      ) : null}
      {bookmark ? (
        <PromptDialog
          title={t(bookmark.id ? 'audiobookEditBookmark' : 'audiobookAddBookmark')}
          hint={`${t('audiobookBookmarkAt')} ${formatBookmarkTime(bookmark.positionMs)}`}
          submitLabel={t('save')}
          cancelLabel={t('cancel')}
          canSubmit={bookmark.note.trim().length > 0}
          selectedButton={o.bookmarkButton}
          onSubmit={d.saveBookmarkDraft}
          onCancel={() => o.setBookmark(null)}
        >
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12, color: themeTokens.colors.textSecondary }}>
            {t('audiobookBookmarkNote')}
            <textarea
              data-bookmark-note=""
              rows={3}
              maxLength={BOOKMARK_NOTE_MAX}
              autoFocus
              value={bookmark.note}
              onChange={(e) => o.setBookmark({ ...bookmark, note: e.target.value.slice(0, BOOKMARK_NOTE_MAX) })}
              style={{ resize: 'none', fontSize: 16, fontFamily: 'inherit', boxSizing: 'border-box', width: '100%' }}
            />
          </label>
        </PromptDialog>
      ) : null}
      {o.contextMenu ? (
        <PopupMenu
          title={o.contextMenu.title || d.currentSongTitle || ''}
          items={o.contextMenu.items}
          selectedIdx={o.contextSelection}
          closing={o.contextClosing}
          staticFrame={o.contextStaticFrame}
          onClose={o.closeContextMenu}
        />
      ) : null}
      {o.confirm ? (
        <ConfirmDialog
          title={o.confirm.title}
          body={o.confirm.body}
          confirmLabel={o.confirm.confirmLabel}
          destructive={o.confirm.destructive}
          singleButton={o.confirm.singleButton}
          selectedButton={o.confirmSelection}
          onConfirm={() => o.resolveConfirm(true)}
          // Cancel only closes: the request's own cancel is for the wheel's back press, not this button.
          onCancel={() => o.setConfirmOverlay(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Pixels kept free above the body; the box is stretched from here to the other three edges, so its
 * height follows from its parent.
 */
export const SCREEN_BODY_TOP = 32;

/** The LCD body under the status bar: the current screen and the dialogs over it. */
export function ScreenBody(p: ScreenBodyProps) {
  const screen: ScreenId = p.screen;
  // Being positioned, this box is also the frame for absolutely positioned children, and its
  // hidden overflow cuts them off at the edge of the body.
  return (
    <div
      data-screen={screen}
      style={{
        position: 'absolute',
        top: SCREEN_BODY_TOP,
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--mivo-lcd-bg)',
        overflow: 'hidden',
      }}
    >
      {screenContent(p)}
      <ScreenDialogs d={p.dialogs} t={p.t} />
    </div>
  );
}
