// @ts-check
// The map's order links carry the app's own marker, matched in any letter case by the service.
import SERVICE_PAGES from '../src/data/service_pages.json' with { type: 'json' };

const ORDER_LINK_MARKER = SERVICE_PAGES.orderLinkMarker;

/**
 * Absolute addresses for one request.
 * @typedef {object} Links
 * @property {string} base       this origin as the request named it, e.g. http://localhost:8055
 * @property {string} otherBase  the same port under the other loopback name
 * @property {string} docBase    the document host, e.g. http://docs.localhost:8056
 * @property {string} docOtherCaseBase  the document host with its first label upper-cased
 */

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * @param {string} text
 * @returns {string}
 */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[/** @type {keyof typeof ENTITIES} */ (ch)]);
}

const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1d2a30; background: #f2f6f7; }
header { background: #2a6f84; color: #fff; padding: 12px 16px; }
h1 { font-size: 1.25rem; margin: 0; }
main { max-width: 40rem; margin: 0 auto; padding: 16px; }
section { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 0 0 16px; box-shadow: 0 1px 2px rgba(0,0,0,.1); }
h2 { font-size: 1.05rem; margin: 0 0 8px; }
a { color: #1b6176; }
code, .wrap { overflow-wrap: anywhere; }
ul { padding-left: 1.2rem; margin: 0; }
li { margin: 6px 0; }
label { display: block; margin: 8px 0 4px; }
input, select, button { font: inherit; width: 100%; padding: 10px 12px; border: 1px solid #8fa5ac; border-radius: 6px; background: #fff; color: inherit; }
button { background: #2a6f84; color: #fff; border: 0; margin-top: 12px; cursor: pointer; }
output { display: block; margin-top: 8px; font-weight: 600; }
svg { display: block; width: 100%; height: auto; border-radius: 6px; }
iframe { display: block; width: 100%; height: 240px; border: 1px solid #8fa5ac; border-radius: 6px; background: #fff; }
`;

/**
 * @param {{ title: string, body: string, script?: string }} parts
 * @returns {string}
 */
function page({ title, body, script }) {
  const tail = script ? `<script>${script}</script>\n` : '';
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
${tail}</body>
</html>
`;
}

/**
 * The beginning of a page that a held response sends before it stalls: up to the end of `cut`.
 * @param {string} html
 * @param {string} cut
 */
export function heldPart(html, cut) {
  const at = html.indexOf(cut);
  return at < 0 ? html.slice(0, html.length >> 1) : html.slice(0, at + cut.length);
}

/**
 * @param {string} id
 * @param {string} href
 * @param {string} text
 * @param {{ blank?: boolean }} [options]
 */
function link(id, href, text, { blank = false } = {}) {
  const target = blank ? ' target="_blank"' : '';
  return `<a id="${id}" href="${escapeHtml(href)}"${target}>${escapeHtml(text)}</a>`;
}

/**
 * @param {Links} links
 * @param {string} query the decoded search text
 * @param {string} rawQuery the query string exactly as it arrived
 */
export function searchPage(links, query, rawQuery) {
  const second = `${links.base}/widget2020/second.html`;
  const found =
    query === ''
      ? '<p id="result">Введите кадастровый номер или адрес объекта.</p>'
      : `<p id="result">Найден 1 объект: «${escapeHtml(query)}».</p>`;
  return page({
    title: 'Поиск в ЕГРН',
    body: `<section>
<h2>Запрос</h2>
<p>Кадастровый номер или адрес: <span id="query" class="wrap">${escapeHtml(query)}</span></p>
<p>Строка запроса: <code id="raw-query">${escapeHtml(rawQuery)}</code></p>
${found}
</section>
<section>
<h2>Ссылки</h2>
<ul>
<li>${link('link-second', second, 'Сведения об объекте')}</li>
<li>${link('link-other-host', `${links.otherBase}/other/page.html`, 'Справка на другом сайте')}</li>
<li>${link('link-blank', second, 'Сведения об объекте в новом окне', { blank: true })}</li>
</ul>
</section>`,
  });
}

/**
 * @param {Links} links
 */
export function ordersPage(links) {
  const doc = `${links.docBase}/statements/1.pdf`;
  const https = doc.replace(/^http:/, 'https:');
  const viewer = `${links.base}/widget2020/viewer.html?file=${doc}`;
  const otherCase = `${links.docOtherCaseBase}/statements/1.pdf`;
  // A line break inside the host as written, which a browser's address parser drops.
  const split = `${doc.slice(0, 'http://'.length + 2)}\n${doc.slice('http://'.length + 2)}`;
  /**
   * @param {number} n
   * @param {string} status
   * @param {string} actions
   */
  const order = (n, status, actions) => `<li>
<strong>Выписка из ЕГРН № ${n}</strong><br>
<span>Статус: ${escapeHtml(status)}</span><br>
${actions}
</li>`;
  return page({
    title: 'Мои заказы',
    body: `<section>
<h2>Заказанные выписки</h2>
<ul id="orders">
${order(1, 'готова', `${link('doc-http', doc, 'Скачать выписку')} · ${link('doc-blank', doc, 'Открыть в новом окне', { blank: true })}`)}
${order(2, 'готова', link('doc-https', https, 'Скачать по защищённому адресу'))}
${order(3, 'готова', link('doc-in-query', viewer, 'Открыть в просмотрщике'))}
${order(4, 'готова', link('doc-other-case', otherCase, 'Скачать с зеркала'))}
${order(5, 'готова', link('doc-split', split, 'Скачать (адрес с переносом строки)'))}
</ul>
</section>
<section>
<h2>Ещё</h2>
<ul>
<li>${link('link-second', `${links.base}/widget2020/second.html`, 'Как получить выписку')}</li>
<li>${link('link-preview', `${links.base}/widget2020/preview.html`, 'Предпросмотр выписки № 1')}</li>
<li>${link('link-other-host', `${links.otherBase}/other/page.html`, 'Выписки на другом сайте')}</li>
</ul>
</section>`,
  });
}

/** @param {string} file the document address the viewer was asked to show */
export function viewerPage(file) {
  const canLink = /^https?:\/\//i.test(file);
  return page({
    title: 'Просмотр документа',
    body: `<section id="viewer-page">
<h2>Документ</h2>
<p>Адрес: <code id="viewer-file">${escapeHtml(file)}</code></p>
${canLink ? `<p>${link('viewer-link', file, 'Открыть документ')}</p>` : '<p>Документ не указан.</p>'}
</section>`,
  });
}

/**
 * A service page that shows the document in a frame of its own, which the app's navigation hook never
 * hears of.
 * @param {Links} links
 */
export function previewPage(links) {
  return page({
    title: 'Предпросмотр выписки',
    body: `<section id="preview-page">
<h2>Выписка из ЕГРН № 1</h2>
<iframe id="preview-frame" title="Выписка из ЕГРН № 1" src="${escapeHtml(`${links.docBase}/statements/1.pdf`)}"></iframe>
</section>`,
  });
}

export function secondPage() {
  return page({
    title: 'Сведения об объекте',
    body: `<section id="second-page">
<h2>Объект недвижимости</h2>
<p>Здесь показываются сведения об объекте из ЕГРН.</p>
</section>`,
  });
}

/**
 * A page whose links open in a new window by default (`<base target>`), a document link and a download
 * among them.
 * @param {Links} links
 */
export function baseTargetPage(links) {
  return page({
    title: 'Ссылки в новом окне',
    body: `<base target="_blank">
<section id="base-target-page">
<h2>Ссылки открываются в новом окне</h2>
<ul>
<li>${link('base-second', `${links.base}/widget2020/second.html`, 'Сведения об объекте')}</li>
<li>${link('base-doc', `${links.docBase}/statements/1.pdf`, 'Выписка № 1')}</li>
<li><a id="base-download" href="${escapeHtml(`${links.base}/widget2020/second.html?saved=1`)}" download="svedeniya.html">Сохранить сведения</a></li>
</ul>
</section>`,
  });
}

// A widget that opens its own site over the whole tab: taken out of the app if the browser lets it.
const TAKE_TAB_SCRIPT = `
(function () {
  var out = document.getElementById('take-tab-result');
  document.getElementById('take-tab').addEventListener('click', function () {
    try {
      top.location.href = location.origin + '/other/page.html';
      out.setAttribute('data-state', 'sent');
    } catch (e) {
      out.setAttribute('data-state', 'refused');
    }
  });
})();
`;

const TAKE_TAB = `<section>
<button type="button" id="take-tab">Открыть на весь экран</button>
<output id="take-tab-result" data-state="idle"></output>
</section>`;

/**
 * A page of another origin than the app's: the app sees none of its navigations, so its document link
 * is followed inside whatever frame shows it.
 * @param {Links} links
 * @param {string} hostName the host name the page was asked for
 */
export function otherSitePage(links, hostName) {
  return page({
    title: 'Другой сайт',
    body: `<section id="other-page">
<h2>Страница на другом адресе</h2>
<p>Эта страница открыта с адреса <code>${escapeHtml(hostName)}</code>.</p>
<p>${link('other-doc', `${links.docBase}/statements/1.pdf`, 'Скачать выписку')}</p>
<p>${link('other-popup', `${links.base}/other/geo.html`, 'Открыть в новом окне', { blank: true })}</p>
</section>
${TAKE_TAB}`,
    script: TAKE_TAB_SCRIPT,
  });
}

const GEO_SCRIPT = `
(function () {
  var button = document.getElementById('where-am-i');
  var out = document.getElementById('position');
  function show(state, text) { out.setAttribute('data-state', state); out.textContent = text; }
  button.addEventListener('click', function () {
    if (!navigator.geolocation) { show('error', 'Геолокация недоступна'); return; }
    show('pending', 'Определяем…');
    navigator.geolocation.getCurrentPosition(function (p) {
      show('ok', p.coords.latitude + ', ' + p.coords.longitude);
    }, function (e) {
      if (e.code === 1) show('denied', 'denied');
      else show('error', 'Ошибка: ' + (e.message || 'код ' + e.code));
    }, { enableHighAccuracy: true, maximumAge: 0 });
  });
})();
`;

const WHERE_AM_I = `<button type="button" id="where-am-i">Где я?</button>
<output id="position" data-state="idle" aria-live="polite">Местоположение не определено</output>`;

const MAP_SVG = `<svg id="map" viewBox="0 0 320 200" role="img" aria-label="Схема кадастрового квартала 12:34:567">
<rect width="320" height="200" fill="#e8efdf"/>
<path d="M0 118 L320 104" stroke="#d6cfbf" stroke-width="14" fill="none"/>
<path d="M156 0 L166 200" stroke="#d6cfbf" stroke-width="10" fill="none"/>
<g fill="#f7e4a6" stroke="#a86a00" stroke-width="1.5">
<polygon points="18,18 132,12 138,92 24,102"/>
<polygon points="184,14 302,20 296,88 180,94"/>
<polygon points="20,134 142,128 146,190 26,194"/>
<polygon points="186,122 302,112 306,186 190,190"/>
</g>
<g font-size="11" fill="#3d2a00" text-anchor="middle" font-family="sans-serif">
<text x="78" y="60">12:34:567:89</text>
<text x="241" y="57">12:34:567:90</text>
<text x="83" y="164">12:34:567:91</text>
<text x="246" y="155">12:34:567:92</text>
</g>
<circle cx="160" cy="110" r="5" fill="#c0392b"/>
</svg>`;

/** @param {Links} links */
export function mapPage(links) {
  const order = `${links.base}/kmap/${ORDER_LINK_MARKER}/?egrn=`;
  const items = [
    link('order-encoded', `${order}12%3A34%3A567%3A89`, 'Заказать выписку на участок 12:34:567:89'),
    link('order-and-x', `${order}12%3A34&x=1`, 'Заказать выписку: номер и ещё один параметр'),
    link('order-two-egrn', `${order}11%3A22&egrn=33`, 'Заказать выписку: два номера в адресе'),
    link('order-empty', order, 'Заказать выписку без номера'),
    link('order-plus', `${order}1+2`, 'Заказать выписку: номер со знаком плюс'),
    link('order-broken', `${order}12%3`, 'Заказать выписку: испорченный номер'),
    link(
      'order-upper',
      `${links.base}/kmap/${ORDER_LINK_MARKER.toUpperCase()}/?egrn=1`,
      'Заказать выписку: адрес заглавными буквами',
    ),
    link(
      'order-marker-eq',
      `${links.base}/kmap/${ORDER_LINK_MARKER}=77%3A01`,
      'Заказать выписку на участок 77:01',
    ),
  ];
  return page({
    title: 'Публичная кадастровая карта',
    body: `<section>
<h2>Квартал 12:34:567</h2>
${MAP_SVG}
${WHERE_AM_I}
</section>
<section>
<h2>Заказать выписку из ЕГРН</h2>
<ul id="order-links">
${items.map((item) => `<li>${item}</li>`).join('\n')}
</ul>
</section>
<section>
<h2>Другие сайты</h2>
<p>${link('link-other-origin', `${links.otherBase}/other/geo.html`, 'Определить местоположение на другом сайте')}</p>
</section>
<section>
<h2>Виджет с другого адреса</h2>
<iframe id="other-origin-frame" title="Виджет местоположения с другого адреса" src="${escapeHtml(`${links.otherBase}/other/geo.html`)}" allow="geolocation"></iframe>
</section>`,
    script: GEO_SCRIPT,
  });
}

export function otherGeoPage() {
  return page({
    title: 'Где я? — другой сайт',
    body: `<section>
<h2>Местоположение</h2>
${WHERE_AM_I}
</section>
${TAKE_TAB}`,
    script: GEO_SCRIPT + TAKE_TAB_SCRIPT,
  });
}

/**
 * @param {string} address the request's path and query, as sent
 * @param {string | undefined} rawEgrn the first egrn value, not decoded
 */
export function orderPage(address, rawEgrn) {
  const number =
    rawEgrn === undefined
      ? ''
      : `<p>Номер из адреса: <code id="order-egrn">${escapeHtml(rawEgrn)}</code></p>`;
  return page({
    title: 'Заказ выписки из ЕГРН',
    body: `<section>
<h2 id="order-page">Форма заказа выписки из ЕГРН</h2>
<p>Адрес страницы: <code id="order-address">${escapeHtml(address)}</code></p>
${number}
</section>`,
  });
}

/** @param {Map<string, string>} params */
export function nalogPage(params) {
  const inn = params.get('inn');
  const result =
    inn === undefined
      ? ''
      : `<section id="nalog-result">
<h2>Результат проверки</h2>
<p>ИНН: <span id="nalog-inn" class="wrap">${escapeHtml(inn)}</span></p>
<p>Задолженность не найдена.</p>
</section>`;
  return page({
    title: 'Налоговая задолженность',
    body: `<section>
<h2>Проверка по ИНН</h2>
<form id="nalog-form" method="get" action="/nalog/">
<label for="inn">ИНН физического лица</label>
<input id="inn" name="inn" inputmode="numeric" autocomplete="off" value="${escapeHtml(inn ?? '')}">
<button type="submit">Проверить</button>
</form>
</section>
${result}`,
  });
}

const REGIONS = [
  ['77', 'Москва'],
  ['78', 'Санкт-Петербург'],
  ['50', 'Московская область'],
];

/** @param {Map<string, string>} params */
export function fsspPage(params) {
  const lastname = params.get('lastname');
  const firstname = params.get('firstname') ?? '';
  const birthdate = params.get('birthdate') ?? '';
  const region = params.get('region') ?? '';
  const options = REGIONS.map(([code, name]) => {
    const selected = code === region ? ' selected' : '';
    return `<option value="${code}"${selected}>${code} — ${name}</option>`;
  }).join('\n');
  const result =
    lastname === undefined
      ? ''
      : `<section id="fssp-result">
<h2>Результат поиска</h2>
<ul>
<li>Фамилия: <span id="fssp-lastname" class="wrap">${escapeHtml(lastname)}</span></li>
<li>Имя: <span id="fssp-firstname" class="wrap">${escapeHtml(firstname)}</span></li>
<li>Дата рождения: <span id="fssp-birthdate">${escapeHtml(birthdate)}</span></li>
<li>Регион: <span id="fssp-region">${escapeHtml(region)}</span></li>
</ul>
<p>Исполнительные производства не найдены.</p>
</section>`;
  return page({
    title: 'Судебные задолженности',
    body: `<section>
<h2>Поиск исполнительных производств</h2>
<form id="fssp-form" method="get" action="/fssp/">
<label for="lastname">Фамилия</label>
<input id="lastname" name="lastname" autocomplete="family-name" value="${escapeHtml(lastname ?? '')}">
<label for="firstname">Имя</label>
<input id="firstname" name="firstname" autocomplete="given-name" value="${escapeHtml(firstname)}">
<label for="birthdate">Дата рождения</label>
<input id="birthdate" name="birthdate" type="date" value="${escapeHtml(birthdate)}">
<label for="region">Регион</label>
<select id="region" name="region">
${options}
</select>
<button type="submit">Найти</button>
</form>
</section>
${result}`,
  });
}
