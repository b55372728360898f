// The release notes built into this build, newest first: version → language → bullets. Each build
// carries the notes of its own versions; older versions were written in fewer languages. Every
// language of a version lists the same changes in the same order.

export type WhatsNewTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

/**
 * The bullets, by their place in a version's list (the same in every language), about what only
 * the phone's app does: a browser reload clears the sleep timer, and a browser never crossfades.
 */
export const phoneOnlyNotes: Readonly<Record<string, readonly number[]>> = {
  '3.0.1': [1, 2],
};

/**
 * A new version goes on top, and its languages and bullet count belong in the test's list as well.
 * Bullets are tied to their positions: `phoneOnlyNotes` marks 1 and 2 of 3.0.1, so a browser shows
 * only the Cover Flow line at index 0. Moving, adding or removing a bullet there means changing
 * every language and those indexes together. English is present in each version because a language
 * that is absent falls back to it, as `de` does for 2.8.2. Leave such a language out rather than
 * giving it an empty list, which yields no notes at all.
 */
export const whatsNewNotes: WhatsNewTable = {
  '3.0.1': {
    en: ['Cover Flow opens faster on large libraries.', 'The sleep timer now survives a restart of the app.', 'Fixed rare skips when a song ends during a crossfade.'],
    es: ['Cover Flow se abre más rápido en bibliotecas grandes.', 'El temporizador de apagado sigue activo tras reiniciar la app.', 'Corregidos saltos poco frecuentes al terminar una canción durante un fundido.'],
    it: ['Cover Flow si apre più in fretta con librerie grandi.', "Il timer di spegnimento resta attivo dopo il riavvio dell'app.", 'Risolti rari salti quando un brano finisce durante una dissolvenza.'],
    fr: ["Cover Flow s'ouvre plus vite sur les grandes bibliothèques.", "La minuterie de veille résiste désormais au redémarrage de l'app.", 'Correction de rares sauts quand un morceau finit pendant un fondu.'],
    ja: ['大きなライブラリでもCover Flowが速く開くようになりました。', 'スリープタイマーがアプリの再起動後も続くようになりました。', 'クロスフェード中に曲が終わると稀に飛ぶ問題を修正しました。'],
    de: ['Cover Flow öffnet sich bei großen Mediatheken schneller.', 'Der Sleep-Timer bleibt jetzt auch nach einem Neustart der App aktiv.', 'Seltene Sprünge am Songende während einer Überblendung behoben.'],
    'pt-BR': ['O Cover Flow abre mais rápido em bibliotecas grandes.', 'O timer de desligamento agora continua após reiniciar o app.', 'Corrigidos pulos raros quando uma música termina durante o crossfade.'],
    'pt-PT': ['O Cover Flow abre mais depressa em bibliotecas grandes.', 'O temporizador de suspensão mantém-se após reiniciar a app.', 'Corrigidos saltos raros quando uma música termina durante a transição.'],
  },
  '3.0.0': {
    en: ['A new Modern look with a flat wheel and rounded screen.', 'Eight interface languages, now with German and Portuguese.', 'Audiobooks with chapters, bookmarks and sleep at chapter end.', 'Stream from Jellyfin, Emby and Plex servers.', 'A new Klondike Solitaire game played with the wheel.'],
    es: ['Un nuevo aspecto Moderno con rueda plana y pantalla redondeada.', 'Ocho idiomas de interfaz, ahora con alemán y portugués.', 'Audiolibros con capítulos, marcadores y apagado al final del capítulo.', 'Reproduce desde servidores Jellyfin, Emby y Plex.', 'Un nuevo Solitario Klondike que se juega con la rueda.'],
    it: ['Un nuovo aspetto Moderno con ghiera piatta e schermo arrotondato.', "Otto lingue dell'interfaccia, ora con tedesco e portoghese.", 'Audiolibri con capitoli, segnalibri e spegnimento a fine capitolo.', 'Ascolta dai server Jellyfin, Emby e Plex.', 'Un nuovo Solitario Klondike da giocare con la ghiera.'],
    fr: ['Un nouveau look Moderne avec molette plate et écran arrondi.', "Huit langues d'interface, désormais avec l'allemand et le portugais.", 'Livres audio avec chapitres, signets et arrêt en fin de chapitre.', 'Écoutez depuis les serveurs Jellyfin, Emby et Plex.', 'Un nouveau Solitaire Klondike qui se joue à la molette.'],
    ja: ['フラットなホイールと丸い画面の新しいモダンデザイン。', 'ドイツ語とポルトガル語が加わり、8言語に対応しました。', 'チャプター、しおり、章の終わりでのスリープに対応したオーディオブック。', 'Jellyfin、Emby、Plexサーバーからのストリーミング。', 'ホイールで遊べる新しいクロンダイクソリティア。'],
    de: ['Ein neuer moderner Look mit flachem Rad und abgerundetem Display.', 'Acht Sprachen, jetzt auch Deutsch und Portugiesisch.', 'Hörbücher mit Kapiteln, Lesezeichen und Schlaf am Kapitelende.', 'Streaming von Jellyfin-, Emby- und Plex-Servern.', 'Ein neues Klondike-Solitaire, gespielt mit dem Rad.'],
    'pt-BR': ['Um novo visual Moderno com roda plana e tela arredondada.', 'Oito idiomas de interface, agora com alemão e português.', 'Audiolivros com capítulos, marcadores e desligamento no fim do capítulo.', 'Ouça a partir de servidores Jellyfin, Emby e Plex.', 'Um novo Paciência Klondike jogado com a roda.'],
    'pt-PT': ['Um novo visual Moderno com roda plana e ecrã arredondado.', 'Oito idiomas de interface, agora com alemão e português.', 'Audiolivros com capítulos, marcadores e suspensão no fim do capítulo.', 'Ouça a partir de servidores Jellyfin, Emby e Plex.', 'Um novo Solitário Klondike jogado com a roda.'],
  },
  '2.8.5': {
    en: ['Synchronized lyrics scroll with the song.', 'Rate songs with the wheel on Now Playing.', 'Smart lists for most played and recently added.', 'Podcasts remember where you stopped.', 'Battery use while playing is lower.'],
    es: ['La letra sincronizada avanza con la canción.', 'Valora canciones con la rueda en Reproduciendo.', 'Listas inteligentes de más escuchadas y añadidas recientemente.', 'Los podcasts recuerdan dónde te quedaste.', 'Menor consumo de batería durante la reproducción.'],
    it: ['I testi sincronizzati scorrono con il brano.', 'Valuta i brani con la ghiera in In riproduzione.', 'Elenchi smart per i più ascoltati e gli aggiunti di recente.', 'I podcast ricordano dove ti eri fermato.', 'Consumo di batteria più basso durante la riproduzione.'],
    fr: ['Les paroles synchronisées défilent avec le morceau.', 'Notez les morceaux à la molette sur À l’écoute.', 'Listes intelligentes des plus écoutés et des ajouts récents.', "Les podcasts retiennent où vous vous êtes arrêté.", 'Consommation de batterie réduite pendant la lecture.'],
    ja: ['同期歌詞が曲に合わせてスクロールします。', '再生中画面でホイールを使って曲を評価できます。', 'よく再生した曲と最近追加した曲のスマートリスト。', 'ポッドキャストが停止位置を覚えます。', '再生中のバッテリー消費を抑えました。'],
    de: ['Synchronisierte Songtexte laufen mit dem Song mit.', 'Songs mit dem Rad unter „Aktueller Titel“ bewerten.', 'Intelligente Listen für meistgespielt und zuletzt hinzugefügt.', 'Podcasts merken sich, wo du aufgehört hast.', 'Geringerer Akkuverbrauch bei der Wiedergabe.'],
    'pt-BR': ['A letra sincronizada acompanha a música.', 'Avalie músicas com a roda em Tocando agora.', 'Listas inteligentes de mais tocadas e adicionadas recentemente.', 'Os podcasts lembram onde você parou.', 'Menor consumo de bateria durante a reprodução.'],
    'pt-PT': ['A letra sincronizada acompanha a música.', 'Classifique músicas com a roda em A reproduzir.', 'Listas inteligentes das mais ouvidas e adicionadas recentemente.', 'Os podcasts lembram-se de onde parou.', 'Menor consumo de bateria durante a reprodução.'],
  },
  '2.8.4': {
    en: ['Radio stations load faster from the directory.', 'The click sound has a volume setting.', 'Covers are found for more albums.', 'Fixed the wheel missing steps on some phones.'],
    es: ['Las emisoras de radio cargan más rápido desde el directorio.', 'El sonido del clic tiene ajuste de volumen.', 'Se encuentran portadas para más álbumes.', 'Corregida la rueda que perdía pasos en algunos teléfonos.'],
    it: ['Le stazioni radio si caricano più in fretta dalla directory.', 'Il suono del clic ha una regolazione del volume.', 'Le copertine vengono trovate per più album.', 'Risolta la ghiera che perdeva scatti su alcuni telefoni.'],
    fr: ['Les radios se chargent plus vite depuis l’annuaire.', 'Le son du clic a désormais un réglage de volume.', 'Des pochettes sont trouvées pour plus d’albums.', 'Correction de la molette qui sautait des crans sur certains téléphones.'],
    ja: ['ディレクトリからのラジオ局の読み込みが速くなりました。', 'クリック音の音量を設定できるようになりました。', 'より多くのアルバムでジャケットが見つかります。', '一部の端末でホイールのステップが抜ける問題を修正しました。'],
    de: ['Radiosender laden schneller aus dem Verzeichnis.', 'Der Klickton hat jetzt eine Lautstärkeeinstellung.', 'Für mehr Alben werden Cover gefunden.', 'Behoben: Das Rad verlor auf manchen Telefonen Schritte.'],
    'pt-BR': ['As rádios carregam mais rápido a partir do diretório.', 'O som do clique agora tem ajuste de volume.', 'Capas são encontradas para mais álbuns.', 'Corrigida a roda que perdia passos em alguns celulares.'],
    'pt-PT': ['As rádios carregam mais depressa a partir do diretório.', 'O som do clique tem agora ajuste de volume.', 'São encontradas capas para mais álbuns.', 'Corrigida a roda que perdia passos em alguns telemóveis.'],
  },
  '2.8.3': {
    en: ['Imports of large folders show their progress.', 'Fixed a crash when a song had no title.'],
    es: ['Las importaciones de carpetas grandes muestran su progreso.', 'Corregido un cierre cuando una canción no tenía título.'],
    it: ['Le importazioni di cartelle grandi mostrano il loro avanzamento.', 'Risolto un arresto quando un brano non aveva titolo.'],
    fr: ['Les imports de gros dossiers affichent leur progression.', 'Correction d’un plantage quand un morceau n’avait pas de titre.'],
    ja: ['大きなフォルダの読み込みで進行状況が表示されます。', 'タイトルのない曲でアプリが落ちる問題を修正しました。'],
    de: ['Importe großer Ordner zeigen ihren Fortschritt.', 'Absturz bei Songs ohne Titel behoben.'],
  },
  '2.8.2': {
    en: ['Shuffle albums plays whole albums in random order.', 'Folders can be browsed from the Music menu.', 'Fixed the status bar clock in landscape.'],
    es: ['Álbumes aleatorios reproduce álbumes completos en orden al azar.', 'Las carpetas se pueden explorar desde el menú Música.', 'Corregido el reloj de la barra de estado en horizontal.'],
    it: ['Album casuali riproduce album interi in ordine casuale.', 'Le cartelle si possono sfogliare dal menu Musica.', 'Risolto l’orologio della barra di stato in orizzontale.'],
    fr: ['Albums aléatoires joue des albums entiers dans un ordre au hasard.', 'Les dossiers se parcourent depuis le menu Musique.', 'Correction de l’horloge de la barre d’état en paysage.'],
    ja: ['アルバムシャッフルでアルバム全体をランダムな順で再生します。', 'ミュージックメニューからフォルダを閲覧できます。', '横向きでのステータスバーの時計を修正しました。'],
  },
  '2.8.0': {
    en: ['The equalizer has new presets.', 'Playlists can be renamed.', 'Songs can be edited from their context menu.'],
    es: ['El ecualizador tiene nuevos preajustes.', 'Las listas se pueden renombrar.', 'Las canciones se pueden editar desde su menú contextual.'],
    it: ['L’equalizzatore ha nuovi preset.', 'Le playlist si possono rinominare.', 'I brani si possono modificare dal loro menu contestuale.'],
    fr: ['L’égaliseur a de nouveaux préréglages.', 'Les listes de lecture peuvent être renommées.', 'Les morceaux se modifient depuis leur menu contextuel.'],
    ja: ['イコライザに新しいプリセットが加わりました。', 'プレイリストの名前を変更できます。', 'コンテキストメニューから曲を編集できます。'],
  },
  '2.7.9': {
    en: ['Letter jump in long lists of artists and albums.', 'Now Playing shows the album year.', 'Fixed repeat one after a skip.'],
    es: ['Salto por letra en listas largas de artistas y álbumes.', 'Reproduciendo muestra el año del álbum.', 'Corregida la repetición de una canción tras saltar.'],
    it: ['Salto per lettera nei lunghi elenchi di artisti e album.', 'In riproduzione mostra l’anno dell’album.', 'Risolta la ripetizione singola dopo un salto.'],
    fr: ['Saut par lettre dans les longues listes d’artistes et d’albums.', 'À l’écoute affiche l’année de l’album.', 'Correction de la répétition d’un morceau après un saut.'],
    ja: ['アーティストとアルバムの長いリストで頭文字ジャンプ。', '再生中画面にアルバムの年を表示します。', 'スキップ後の1曲リピートを修正しました。'],
  },
  '2.7.8': {
    en: ['Faster start on phones with many songs.', 'Fixed covers shown for the wrong album.'],
    es: ['Inicio más rápido en teléfonos con muchas canciones.', 'Corregidas portadas mostradas para el álbum equivocado.'],
    it: ['Avvio più rapido sui telefoni con molti brani.', 'Risolte copertine mostrate per l’album sbagliato.'],
    fr: ['Démarrage plus rapide sur les téléphones avec beaucoup de morceaux.', 'Correction des pochettes affichées pour le mauvais album.'],
    ja: ['曲の多い端末での起動が速くなりました。', '別のアルバムのジャケットが表示される問題を修正しました。'],
  },
  '2.7.7': {
    en: ['The wheel can be moved and resized.', 'Haptic feedback has three strengths.', 'Fixed podcasts not resuming after a call.'],
    es: ['La rueda se puede mover y cambiar de tamaño.', 'La vibración tiene tres intensidades.', 'Corregidos podcasts que no se reanudaban tras una llamada.'],
    it: ['La ghiera si può spostare e ridimensionare.', 'La vibrazione ha tre intensità.', 'Risolti podcast che non riprendevano dopo una chiamata.'],
    fr: ['La molette peut être déplacée et redimensionnée.', 'Le retour haptique a trois intensités.', 'Correction des podcasts qui ne reprenaient pas après un appel.'],
    ja: ['ホイールの位置と大きさを変えられます。', '触覚フィードバックの強さを3段階から選べます。', '通話後にポッドキャストが再開しない問題を修正しました。'],
  },
  '2.7.6': {
    en: ['Radio shows the title of the song on air.', 'Fixed the sleep timer stopping too early.'],
    es: ['La radio muestra el título de la canción en antena.', 'Corregido el temporizador que se detenía demasiado pronto.'],
    it: ['La radio mostra il titolo del brano in onda.', 'Risolto il timer che si fermava troppo presto.'],
    fr: ['La radio affiche le titre du morceau diffusé.', 'Correction de la minuterie qui s’arrêtait trop tôt.'],
    ja: ['ラジオで放送中の曲名を表示します。', 'スリープタイマーが早く止まる問題を修正しました。'],
  },
  '2.7.5': {
    en: ['Genres get their own menu.', 'Songs can be added to a playlist from any list.', 'Fixed the Now Playing time in long tracks.'],
    es: ['Los géneros tienen su propio menú.', 'Se pueden añadir canciones a una lista desde cualquier lista.', 'Corregido el tiempo de Reproduciendo en pistas largas.'],
    it: ['I generi hanno un menu tutto loro.', 'I brani si aggiungono a una playlist da qualsiasi elenco.', 'Risolto il tempo di In riproduzione nelle tracce lunghe.'],
    fr: ['Les genres ont leur propre menu.', 'Les morceaux s’ajoutent à une liste depuis n’importe quelle liste.', 'Correction du temps d’À l’écoute sur les pistes longues.'],
    ja: ['ジャンルに専用のメニューができました。', 'どのリストからでも曲をプレイリストに追加できます。', '長い曲での再生中画面の時間表示を修正しました。'],
  },
  '2.7.4': {
    en: ['The dark theme is easier on the eyes.', 'Fixed a freeze when removing many songs.'],
    es: ['El tema oscuro cansa menos la vista.', 'Corregido un bloqueo al quitar muchas canciones.'],
    it: ['Il tema scuro affatica meno la vista.', 'Risolto un blocco nella rimozione di molti brani.'],
    fr: ['Le thème sombre fatigue moins les yeux.', 'Correction d’un gel lors de la suppression de nombreux morceaux.'],
    ja: ['ダークテーマが目にやさしくなりました。', '多くの曲を削除するとフリーズする問題を修正しました。'],
  },
  '2.7.3': {
    en: ['Podcast search in the public directory.', 'Episodes show their chapters.', 'Played episodes are marked.', 'Subscriptions refresh at start.', 'Fixed downloads of long episodes.'],
    es: ['Búsqueda de podcasts en el directorio público.', 'Los episodios muestran sus capítulos.', 'Los episodios escuchados quedan marcados.', 'Las suscripciones se actualizan al iniciar.', 'Corregidas las descargas de episodios largos.'],
    it: ['Ricerca di podcast nella directory pubblica.', 'Gli episodi mostrano i loro capitoli.', 'Gli episodi ascoltati vengono segnati.', 'Le iscrizioni si aggiornano all’avvio.', 'Risolti i download degli episodi lunghi.'],
    fr: ['Recherche de podcasts dans l’annuaire public.', 'Les épisodes affichent leurs chapitres.', 'Les épisodes écoutés sont marqués.', 'Les abonnements se mettent à jour au démarrage.', 'Correction des téléchargements d’épisodes longs.'],
    ja: ['公開ディレクトリでポッドキャストを検索できます。', 'エピソードにチャプターが表示されます。', '再生済みのエピソードに印が付きます。', '起動時に購読が更新されます。', '長いエピソードのダウンロードを修正しました。'],
  },
  '2.7.2': {
    en: ['Crossfade between songs.', 'Gapless playback for live albums.', 'The volume bar follows the wheel.', 'Fixed the lock screen controls.'],
    es: ['Fundido entre canciones.', 'Reproducción sin pausas para discos en directo.', 'La barra de volumen sigue a la rueda.', 'Corregidos los controles de la pantalla de bloqueo.'],
    it: ['Dissolvenza tra i brani.', 'Riproduzione senza pause per gli album dal vivo.', 'La barra del volume segue la ghiera.', 'Risolti i controlli della schermata di blocco.'],
    fr: ['Fondu enchaîné entre les morceaux.', 'Lecture sans blanc pour les albums live.', 'La barre de volume suit la molette.', 'Correction des commandes de l’écran verrouillé.'],
    ja: ['曲間のクロスフェード。', 'ライブアルバムのギャップレス再生。', '音量バーがホイールに追従します。', 'ロック画面の操作を修正しました。'],
  },
  '2.7.1': {
    en: ['A Music Quiz built from your songs.', 'Snake joins the games.', 'High scores are kept.', 'Games pause the music.', 'Fixed Brick speeding up too fast.'],
    es: ['Un Music Quiz creado con tus canciones.', 'Snake se suma a los juegos.', 'Se guardan las puntuaciones máximas.', 'Los juegos pausan la música.', 'Corregido Brick que se aceleraba demasiado.'],
    it: ['Un Music Quiz creato con i tuoi brani.', 'Snake si aggiunge ai giochi.', 'I record vengono salvati.', 'I giochi mettono in pausa la musica.', 'Risolto Brick che accelerava troppo.'],
    fr: ['Un Music Quiz créé à partir de vos morceaux.', 'Snake rejoint les jeux.', 'Les meilleurs scores sont conservés.', 'Les jeux mettent la musique en pause.', 'Correction de Brick qui accélérait trop vite.'],
    ja: ['あなたの曲で作るMusic Quiz。', 'ゲームにSnakeが加わりました。', 'ハイスコアが保存されます。', 'ゲーム中は音楽が一時停止します。', 'Brickの速度が上がりすぎる問題を修正しました。'],
  },
  '2.7.0': {
    en: ['Internet radio with thousands of stations.', 'Favourite stations stay at the top.'],
    es: ['Radio por internet con miles de emisoras.', 'Las emisoras favoritas quedan arriba.'],
    it: ['Radio via internet con migliaia di stazioni.', 'Le stazioni preferite restano in cima.'],
    fr: ['Radio internet avec des milliers de stations.', 'Les stations favorites restent en haut.'],
    ja: ['数千局のインターネットラジオ。', 'お気に入りの局が上に表示されます。'],
  },
  '2.6.5': {
    en: ['Album art fills the Now Playing screen.', 'Long titles scroll.', 'Search finds songs by artist.', 'The battery icon shows charging.', 'Fixed the wheel click on silent mode.', 'Smaller memory use in long lists.'],
    es: ['La portada llena la pantalla Reproduciendo.', 'Los títulos largos se desplazan.', 'La búsqueda encuentra canciones por artista.', 'El icono de batería muestra la carga.', 'Corregido el clic de la rueda en modo silencio.', 'Menos memoria en listas largas.'],
    it: ['La copertina riempie lo schermo In riproduzione.', 'I titoli lunghi scorrono.', 'La ricerca trova i brani per artista.', 'L’icona della batteria mostra la ricarica.', 'Risolto il clic della ghiera in modalità silenziosa.', 'Meno memoria negli elenchi lunghi.'],
    fr: ['La pochette remplit l’écran À l’écoute.', 'Les titres longs défilent.', 'La recherche trouve les morceaux par artiste.', 'L’icône de batterie indique la charge.', 'Correction du clic de la molette en mode silencieux.', 'Moins de mémoire dans les longues listes.'],
    ja: ['ジャケットが再生中画面いっぱいに表示されます。', '長いタイトルがスクロールします。', 'アーティスト名で曲を検索できます。', 'バッテリーアイコンに充電中を表示します。', 'マナーモードでのホイールのクリック音を修正しました。', '長いリストでのメモリ使用を減らしました。'],
  },
  '2.6.4': {
    en: ['Playlists can be reordered.', 'A song can appear twice in a playlist.', 'The clock screen shows the date.', 'Menus remember their position.', 'Fixed importing files with accents.', 'Fixed a blank screen after the intro.'],
    es: ['Las listas se pueden reordenar.', 'Una canción puede aparecer dos veces en una lista.', 'La pantalla del reloj muestra la fecha.', 'Los menús recuerdan su posición.', 'Corregida la importación de archivos con acentos.', 'Corregida una pantalla en blanco tras la introducción.'],
    it: ['Le playlist si possono riordinare.', 'Un brano può comparire due volte in una playlist.', 'Lo schermo dell’orologio mostra la data.', 'I menu ricordano la loro posizione.', 'Risolta l’importazione di file con accenti.', 'Risolto uno schermo vuoto dopo l’introduzione.'],
    fr: ['Les listes peuvent être réordonnées.', 'Un morceau peut figurer deux fois dans une liste.', 'L’écran horloge affiche la date.', 'Les menus retiennent leur position.', 'Correction de l’import de fichiers avec accents.', 'Correction d’un écran vide après l’intro.'],
    ja: ['プレイリストを並べ替えられます。', '同じ曲をプレイリストに2回入れられます。', '時計画面に日付を表示します。', 'メニューが位置を覚えます。', 'アクセント付きのファイル名の読み込みを修正しました。', 'イントロ後に画面が白くなる問題を修正しました。'],
  },
  '2.6.3': {
    en: ['Shuffle avoids repeating the same artist.', 'Ratings show as stars in lists.', 'The menu has a preview pane.', 'Swipe right to go back.', 'Fixed sorting of names with "The".', 'Fixed the volume jumping at start.'],
    es: ['El aleatorio evita repetir el mismo artista.', 'Las valoraciones se ven como estrellas en las listas.', 'El menú tiene un panel de vista previa.', 'Desliza a la derecha para volver.', 'Corregido el orden de nombres con "The".', 'Corregido el salto de volumen al iniciar.'],
    it: ['La riproduzione casuale evita di ripetere lo stesso artista.', 'Le valutazioni appaiono come stelle negli elenchi.', 'Il menu ha un pannello di anteprima.', 'Scorri a destra per tornare indietro.', 'Risolto l’ordinamento dei nomi con "The".', 'Risolto il salto del volume all’avvio.'],
    fr: ['L’aléatoire évite de répéter le même artiste.', 'Les notes s’affichent en étoiles dans les listes.', 'Le menu a un volet d’aperçu.', 'Balayez vers la droite pour revenir.', 'Correction du tri des noms avec "The".', 'Correction du saut de volume au démarrage.'],
    ja: ['シャッフルで同じアーティストが続きにくくなりました。', 'リストで評価が星で表示されます。', 'メニューにプレビュー欄が付きました。', '右にスワイプして戻れます。', '"The"で始まる名前の並び順を修正しました。', '起動時に音量が跳ねる問題を修正しました。'],
  },
  '2.6.2': {
    en: ['Favourites have their own list.', 'Double press center to favourite a song.', 'The status bar shows shuffle and repeat.', 'New silver and black bodies.', 'Fixed songs without an album.', 'Fixed the back button on Android 13.'],
    es: ['Los favoritos tienen su propia lista.', 'Pulsa dos veces el centro para marcar un favorito.', 'La barra de estado muestra aleatorio y repetir.', 'Nuevas carcasas plateada y negra.', 'Corregidas canciones sin álbum.', 'Corregido el botón atrás en Android 13.'],
    it: ['I preferiti hanno un elenco tutto loro.', 'Premi due volte il centro per aggiungere ai preferiti.', 'La barra di stato mostra casuale e ripeti.', 'Nuove scocche argento e nera.', 'Risolti i brani senza album.', 'Risolto il tasto indietro su Android 13.'],
    fr: ['Les favoris ont leur propre liste.', 'Appuyez deux fois au centre pour ajouter un favori.', 'La barre d’état affiche aléatoire et répétition.', 'Nouveaux boîtiers argent et noir.', 'Correction des morceaux sans album.', 'Correction du bouton retour sur Android 13.'],
    ja: ['お気に入りに専用のリストができました。', 'センターを2回押すとお気に入りに追加します。', 'ステータスバーにシャッフルとリピートを表示します。', 'シルバーとブラックの新しいボディ。', 'アルバムのない曲を修正しました。', 'Android 13の戻るボタンを修正しました。'],
  },
  '2.6.1': {
    en: ['Music plays on with the screen off.', 'Headphone buttons control playback.', 'Unplugging headphones pauses.', 'Recently played list.', 'Fixed duplicates after a rescan.', 'Fixed tags in some MP3 files.'],
    es: ['La música sigue con la pantalla apagada.', 'Los botones de los auriculares controlan la reproducción.', 'Al desconectar los auriculares se pausa.', 'Lista de reproducidas recientemente.', 'Corregidos duplicados tras volver a escanear.', 'Corregidas etiquetas en algunos MP3.'],
    it: ['La musica continua a schermo spento.', 'I tasti delle cuffie controllano la riproduzione.', 'Scollegando le cuffie si mette in pausa.', 'Elenco dei brani ascoltati di recente.', 'Risolti i doppioni dopo una nuova scansione.', 'Risolti i tag di alcuni file MP3.'],
    fr: ['La musique continue écran éteint.', 'Les boutons du casque pilotent la lecture.', 'Débrancher le casque met en pause.', 'Liste des écoutes récentes.', 'Correction des doublons après une nouvelle analyse.', 'Correction des tags de certains MP3.'],
    ja: ['画面を消しても音楽が続きます。', 'ヘッドホンのボタンで再生を操作できます。', 'ヘッドホンを抜くと一時停止します。', '最近再生した曲のリスト。', '再スキャン後の重複を修正しました。', '一部のMP3のタグを修正しました。'],
  },
  '2.6.0': {
    en: ['A fresh main menu.', 'Albums grouped by artist.', 'Song lists load as you scroll.', 'Covers are cached for offline use.', 'Fixed the wheel near its edge.', 'Fixed the first song skipping.'],
    es: ['Un menú principal renovado.', 'Álbumes agrupados por artista.', 'Las listas de canciones cargan al desplazarse.', 'Las portadas se guardan para usarlas sin conexión.', 'Corregida la rueda cerca del borde.', 'Corregido el salto de la primera canción.'],
    it: ['Un menu principale rinnovato.', 'Album raggruppati per artista.', 'Gli elenchi dei brani si caricano scorrendo.', 'Le copertine restano disponibili offline.', 'Risolta la ghiera vicino al bordo.', 'Risolto il salto del primo brano.'],
    fr: ['Un menu principal renouvelé.', 'Albums regroupés par artiste.', 'Les listes de morceaux se chargent au défilement.', 'Les pochettes restent disponibles hors ligne.', 'Correction de la molette près du bord.', 'Correction du saut du premier morceau.'],
    ja: ['メインメニューを一新しました。', 'アルバムをアーティストごとにまとめました。', 'スクロールに合わせて曲リストを読み込みます。', 'ジャケットをオフライン用に保存します。', 'ホイールの端での操作を修正しました。', '最初の曲が飛ぶ問題を修正しました。'],
  },
  '2.5.25': {
    en: ['Import songs from any folder.', 'Songs can be deleted from the phone.', 'The intro is shorter.', 'Fixed lists jumping to the top.', 'Fixed missing artwork in the notification.'],
    es: ['Importa canciones desde cualquier carpeta.', 'Las canciones se pueden borrar del teléfono.', 'La introducción es más corta.', 'Corregidas listas que saltaban al principio.', 'Corregida la portada ausente en la notificación.'],
    it: ['Importa brani da qualsiasi cartella.', 'I brani si possono eliminare dal telefono.', 'L’introduzione è più breve.', 'Risolti elenchi che tornavano in cima.', 'Risolta la copertina mancante nella notifica.'],
    fr: ['Importez des morceaux depuis n’importe quel dossier.', 'Les morceaux peuvent être supprimés du téléphone.', 'L’intro est plus courte.', 'Correction des listes qui remontaient en haut.', 'Correction de la pochette absente dans la notification.'],
    ja: ['どのフォルダからでも曲を読み込めます。', '端末から曲を削除できます。', 'イントロが短くなりました。', 'リストが先頭に戻る問題を修正しました。', '通知にジャケットが出ない問題を修正しました。'],
  },
  '2.5.24': {
    en: ['Sleep timer from 15 minutes to 2 hours.', 'The wheel clicks can be turned off.', 'Fixed the app closing on start.', 'Fixed songs ending early.'],
    es: ['Temporizador de apagado de 15 minutos a 2 horas.', 'Los clics de la rueda se pueden desactivar.', 'Corregido el cierre de la app al iniciar.', 'Corregidas canciones que terminaban antes.'],
    it: ['Timer di spegnimento da 15 minuti a 2 ore.', 'I clic della ghiera si possono disattivare.', 'Risolta la chiusura dell’app all’avvio.', 'Risolti brani che finivano prima del tempo.'],
    fr: ['Minuterie de veille de 15 minutes à 2 heures.', 'Les clics de la molette peuvent être coupés.', 'Correction de la fermeture de l’app au démarrage.', 'Correction des morceaux qui finissaient trop tôt.'],
    ja: ['15分から2時間までのスリープタイマー。', 'ホイールのクリック音をオフにできます。', '起動時にアプリが閉じる問題を修正しました。', '曲が早く終わる問題を修正しました。'],
  },
};
