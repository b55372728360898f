/*
 * Start-up watchdog. A plain script, loaded by the start-up page and the recovery page before any of
 * the app's modules run, so that it still works when those modules fail to load or to parse. It must
 * stay free of imports and of the app's code: it carries its own texts and reads the stored language
 * itself.
 *
 * It publishes window.OndlStartup = { ready, failed }. The app calls ready() once its root is shown;
 * until then a script error, a script that fails to load or 15 s without ready() show the failure panel.
 */
(function () {
  'use strict';

  var FAILURE_MS = 15000;

  // Texts per language: 0 starting, 1 failure, 2 web-view link, 3 Chrome link, 4 retry.
  var TEXTS = {
    en: [
      'Starting…',
      'Ondrelle could not start. Update Android System WebView or Chrome in your app store, then reopen the app. If it still fails, contact support. Your music has not been deleted.',
      'Update Android System WebView',
      'Update Chrome',
      'Try again',
    ],
    es: [
      'Iniciando…',
      'Ondrelle no se pudo iniciar. Actualiza Android System WebView o Chrome en tu tienda de aplicaciones y vuelve a abrir la app. Si sigue fallando, contacta con el soporte. Tu música no se ha borrado.',
      'Actualizar Android System WebView',
      'Actualizar Chrome',
      'Reintentar',
    ],
    it: [
      'Avvio…',
      "Impossibile avviare Ondrelle. Aggiorna Android System WebView o Chrome dal tuo store di app, poi riapri l'app. Se il problema persiste, contatta l'assistenza. La tua musica non è stata eliminata.",
      'Aggiorna Android System WebView',
      'Aggiorna Chrome',
      'Riprova',
    ],
    fr: [
      'Démarrage…',
      "Ondrelle n'a pas pu démarrer. Mettez à jour Android System WebView ou Chrome dans votre boutique d'applications, puis rouvrez l'application. Si le problème persiste, contactez l'assistance. Votre musique n'a pas été supprimée.",
      'Mettre à jour Android System WebView',
      'Mettre à jour Chrome',
      'Réessayer',
    ],
    ja: [
      '起動中…',
      'Ondrelleを起動できませんでした。アプリストアでAndroid System WebViewまたはChromeを更新してから、アプリをもう一度開いてください。それでも起動しない場合は、サポートにお問い合わせください。音楽は削除されていません。',
      'Android System WebViewを更新',
      'Chromeを更新',
      '再試行',
    ],
    de: [
      'Wird gestartet…',
      'Ondrelle konnte nicht gestartet werden. Aktualisiere Android System WebView oder Chrome in deinem App-Store und öffne die App dann erneut. Wenn es weiterhin nicht klappt, wende dich an den Support. Deine Musik wurde nicht gelöscht.',
      'Android System WebView aktualisieren',
      'Chrome aktualisieren',
      'Erneut versuchen',
    ],
    'pt-BR': [
      'Iniciando…',
      'Não foi possível iniciar o Ondrelle. Atualize o Android System WebView ou o Chrome na sua loja de aplicativos e abra o app novamente. Se continuar falhando, entre em contato com o suporte. Suas músicas não foram apagadas.',
      'Atualizar Android System WebView',
      'Atualizar Chrome',
      'Tentar novamente',
    ],
    'pt-PT': [
      'A iniciar…',
      'Não foi possível iniciar o Ondrelle. Atualize o Android System WebView ou o Chrome na sua loja de aplicações e volte a abrir a aplicação. Se continuar a falhar, contacte o suporte. As suas músicas não foram eliminadas.',
      'Atualizar Android System WebView',
      'Atualizar Chrome',
      'Tentar novamente',
    ],
  };

  function pickLanguage() {
    var tag = 'en';
    try {
      tag = String(navigator.language || navigator.userLanguage || 'en');
    } catch (e) {
      /* no navigator: English */
    }
    tag = tag.toLowerCase();
    var lang = tag.indexOf('pt') === 0 ? (tag === 'pt-br' ? 'pt-BR' : 'pt-PT') : tag.slice(0, 2);
    try {
      var stored = window.localStorage.getItem('lang');
      if (stored) lang = stored;
    } catch (e) {
      /* an unreadable store leaves the device language */
    }
    return lang;
  }

  var language = pickLanguage();
  var texts = Object.prototype.hasOwnProperty.call(TEXTS, language) ? TEXTS[language] : TEXTS.en;
  // The page is named in the language its texts are in, from the first paint on (the app keeps it so).
  document.documentElement.lang = texts === TEXTS.en ? 'en' : language;

  var panel = document.getElementById('ondl-startup');
  if (!panel) return;
  var message = document.getElementById('ondl-startup-message');
  var actions = document.getElementById('ondl-startup-actions');

  function setText(id, text) {
    var el = document.getElementById(id);
    if (el) el.textContent = text;
  }
  setText('ondl-startup-webview', texts[2]);
  setText('ondl-startup-chrome', texts[3]);
  setText('ondl-startup-retry', texts[4]);

  var timer = null;
  var isReady = false;

  function clearTimer() {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  }

  function failed() {
    clearTimer();
    if (message) message.textContent = texts[1];
    if (actions) actions.hidden = false;
    panel.hidden = false;
  }

  function ready() {
    isReady = true;
    clearTimer();
    panel.hidden = true;
    window.removeEventListener('error', onError, true);
    try {
      // Read by the benchmark runner; a missing performance API is harmless.
      if (window.performance && performance.mark && !performance.getEntriesByName('ondl-startup-ready').length) {
        performance.mark('ondl-startup-ready');
      }
    } catch (e) {
      /* ignored */
    }
  }

  // Load errors of elements do not bubble, so only a capture listener on the window sees a script that
  // failed to load. Pictures, audio and style sheets failing must not stop the app.
  function onError(event) {
    if (isReady) return;
    var target = event && event.target;
    // A window is its own .window (which also holds where the target is another wrapper of it).
    var isWindow = target === window || (!!target && target.window === target);
    if (isWindow || (target && String(target.nodeName).toUpperCase() === 'SCRIPT')) failed();
  }

  window.OndlStartup = { ready: ready, failed: failed };
  window.addEventListener('error', onError, true);

  if (panel.getAttribute('data-failed') === 'true') {
    failed();
  } else {
    if (message) message.textContent = texts[0];
    timer = setTimeout(failed, FAILURE_MS);
  }
})();
