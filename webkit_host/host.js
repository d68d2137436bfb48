// The WebKit host: a WebKitGTK 4.1 view set up as react-native-webview 14.0.1 sets up its WKWebView
// (node_modules/react-native-webview/apple/RNCWebViewImpl.m), driven by one JSON line per command on
// standard input and reporting one JSON line per event on standard output. Run under GJS:
//   gjs -m webkit_host/host.js EXTENSION_DIR
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

// The position the engine's geolocation manager hands out: tells an engine fix from the app's.
const ENGINE_POSITION = { latitude: 11.5, longitude: 22.5, accuracy: 7 };

// The library's own names (RNCWebViewImpl.m, HistoryShimName and MessageHandlerName).
const HISTORY_SHIM_NAME = 'ReactNativeHistoryShim';
const MESSAGE_HANDLER_NAME = 'ReactNativeWebView';
// The harness's own channel: the probe pages report what they saw through it.
const PROBE_HANDLER_NAME = 'probe';

// RNCWebViewImpl.m, resetupScripts: the history shim, as the library writes it.
const HISTORY_SHIM = `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.${HISTORY_SHIM_NAME}.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
`;

// RNCWebViewImpl.m, setMessagingEnabled: the postMessage shim.
const POST_MESSAGE_SHIM =
  `window.${MESSAGE_HANDLER_NAME} = window.${MESSAGE_HANDLER_NAME} || {};` +
  `window.${MESSAGE_HANDLER_NAME}.postMessage = function (data) {` +
  `  window.webkit.messageHandlers.${MESSAGE_HANDLER_NAME}.postMessage(String(data));` +
  `};`;

const stdout = new Gio.DataOutputStream({
  base_stream: new Gio.UnixOutputStream({ fd: 1, close_fd: false }),
});
function emit(event) {
  stdout.put_string(`${JSON.stringify(event)}\n`, null);
  stdout.flush(null);
}

const extensionDir = ARGV[0];
const context = WebKit2.WebContext.new_ephemeral();
context.connect('initialize-web-extensions', () => context.set_web_extensions_directory(extensionDir));
const geolocation = context.get_geolocation_manager();
// While WebKit listens, the position is sent again and again, as a device's provider streams it: a
// request made after the first fix waits for a fresh one.
let streaming = 0;
function sendPosition() {
  const { latitude, longitude, accuracy } = ENGINE_POSITION;
  geolocation.update_position(WebKit2.GeolocationPosition.new(latitude, longitude, accuracy));
  return GLib.SOURCE_CONTINUE;
}
geolocation.connect('start', () => {
  emit({ ev: 'engine-start' });
  sendPosition();
  if (streaming === 0) streaming = GLib.timeout_add(GLib.PRIORITY_DEFAULT, 50, sendPosition);
  return true;
});
geolocation.connect('stop', () => {
  if (streaming !== 0) GLib.source_remove(streaming);
  streaming = 0;
});

const window = new Gtk.Window({ default_width: 800, default_height: 600 });
let view = null;
// Tags from the web process extension, waiting for the message they name.
let tags = [];

function userScript(source, allFrames) {
  return WebKit2.UserScript.new(
    source,
    allFrames ? WebKit2.UserContentInjectedFrames.ALL_FRAMES : WebKit2.UserContentInjectedFrames.TOP_FRAME,
    WebKit2.UserScriptInjectionTime.START,
    null,
    null,
  );
}

// WebKitGTK 4.1 hands a WebKitJavascriptResult; its JSCValue is the posted body.
function bodyText(result) {
  const value = result.get_js_value();
  return value.is_string() ? value.to_string() : value.to_json(0);
}

function onScriptMessage(handler, value) {
  const body = bodyText(value);
  const at = tags.findIndex((tag) => tag.handler === handler && tag.body === body);
  const tag = at === -1 ? null : tags.splice(at, 1)[0];
  emit({
    ev: 'message',
    handler,
    body,
    frame: tag ? { uri: tag.uri, id: tag.id, isMain: tag.isMain } : null,
  });
}

/**
 * A new view, with the user scripts in the order RNCWebViewImpl.m's resetupScripts adds them: the history
 * shim (main frame), with messaging the postMessage shim (main frame), then the before-content script
 * (every frame unless mainFrameOnly).
 */
function open({ url, beforeContent, beforeContentMainFrameOnly, messaging }) {
  if (view !== null) {
    window.remove(view);
    view.destroy();
  }
  tags = [];
  const content = new WebKit2.UserContentManager();
  content.register_script_message_handler(HISTORY_SHIM_NAME);
  content.register_script_message_handler(PROBE_HANDLER_NAME);
  content.add_script(userScript(HISTORY_SHIM, false));
  if (messaging) {
    content.register_script_message_handler(MESSAGE_HANDLER_NAME);
    content.add_script(userScript(POST_MESSAGE_SHIM, false));
  }
  if (typeof beforeContent === 'string')
    content.add_script(userScript(beforeContent, !beforeContentMainFrameOnly));
  for (const name of [HISTORY_SHIM_NAME, PROBE_HANDLER_NAME, MESSAGE_HANDLER_NAME]) {
    content.connect(`script-message-received::${name}`, (_manager, value) => onScriptMessage(name, value));
  }
  view = new WebKit2.WebView({ web_context: context, user_content_manager: content });
  view.get_settings().set_enable_javascript(true);
  view.connect('user-message-received', (_view, message) => {
    if (message.get_name() !== 'frame-tag') return false;
    const [handler, body, uri, id, isMain] = message.get_parameters().deepUnpack();
    tags.push({ handler, body, uri, id: Number(id), isMain });
    return true;
  });
  view.connect('permission-request', (_view, request) => {
    if (!(request instanceof WebKit2.GeolocationPermissionRequest)) return false;
    emit({ ev: 'permission', kind: 'geolocation', uri: view.get_uri() });
    // Allowed, so that a document that gets this far shows it with a real engine position.
    request.allow();
    return true;
  });
  view.connect('load-changed', (_view, event) => {
    const state = {
      [WebKit2.LoadEvent.STARTED]: 'started',
      [WebKit2.LoadEvent.COMMITTED]: 'committed',
      [WebKit2.LoadEvent.FINISHED]: 'finished',
    }[event];
    if (state) emit({ ev: 'load', state, uri: view.get_uri() });
  });
  window.add(view);
  window.show_all();
  view.load_uri(url);
}

// RNCWebViewImpl.m, injectJavaScript: evaluateJavaScript, which runs in the main frame.
function evaluate({ id, script }) {
  view.evaluate_javascript(script, -1, null, null, null, (source, result) => {
    try {
      view.evaluate_javascript_finish(result);
      emit({ ev: 'evaluated', id });
    } catch (error) {
      emit({ ev: 'evaluated', id, error: String(error.message ?? error) });
    }
  });
}

const loop = new GLib.MainLoop(null, false);
const stdin = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
function readCommand() {
  stdin.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
    const [line] = stream.read_line_finish_utf8(result);
    if (line === null) {
      loop.quit();
      return;
    }
    const command = JSON.parse(line);
    if (command.cmd === 'open') open(command);
    else if (command.cmd === 'evaluate') evaluate(command);
    else if (command.cmd === 'quit') {
      loop.quit();
      return;
    }
    readCommand();
  });
}
readCommand();
emit({ ev: 'ready' });
loop.run();
