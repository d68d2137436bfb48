/*
 * A WebKitGTK web process extension for the WebKit host. WebKitGTK's script message handlers do not say
 * which frame posted (WKWebView's WKScriptMessage.frameInfo does), so in every frame's realm, before any
 * user or page script runs, the handlers' postMessage is wrapped to tell the host which frame sends each
 * message, with its address. Only the harness uses it; the app ships nothing of it.
 */
#include <webkit2/webkit-web-extension.h>

typedef struct {
  WebKitWebPage *page;
  WebKitFrame *frame;
} Sender;

static void sender_free(gpointer data) {
  Sender *sender = data;
  g_object_unref(sender->frame);
  g_free(sender);
}

/* Called from the wrapper just before the real post: the handler's name and the body as text. */
static void tag_message(GPtrArray *args, gpointer data) {
  Sender *sender = data;
  if (args->len < 2) return;
  char *name = jsc_value_to_string(g_ptr_array_index(args, 0));
  char *body = jsc_value_to_string(g_ptr_array_index(args, 1));
  const char *uri = webkit_frame_get_uri(sender->frame);
  GVariant *parameters = g_variant_new("(ssstb)", name, body, uri ? uri : "", webkit_frame_get_id(sender->frame),
                                       webkit_frame_is_main_frame(sender->frame));
  webkit_web_page_send_message_to_view(sender->page, webkit_user_message_new("frame-tag", parameters), NULL, NULL,
                                       NULL);
  g_free(name);
  g_free(body);
}

static const char WRAPPER[] =
    "(function (tag) {\n"
    "  var handlers = window.webkit && window.webkit.messageHandlers;\n"
    "  if (!handlers) return;\n"
    "  var names = ['ReactNativeWebView', 'ReactNativeHistoryShim', 'probe'];\n"
    "  for (var i = 0; i < names.length; i++) {\n"
    "    var handler = handlers[names[i]];\n"
    "    if (!handler) continue;\n"
    "    var proto = Object.getPrototypeOf(handler);\n"
    "    var post = proto.postMessage;\n"
    "    if (post.__tagged) return;\n"
    "    var byHandler = new Map();\n"
    "    for (var j = 0; j < names.length; j++) if (handlers[names[j]]) byHandler.set(handlers[names[j]], names[j]);\n"
    "    var wrapped = function postMessage(body) {\n"
    "      tag(byHandler.get(this) || '?', typeof body === 'string' ? body : JSON.stringify(body));\n"
    "      return post.call(this, body);\n"
    "    };\n"
    "    Object.defineProperty(wrapped, '__tagged', { value: true });\n"
    "    Object.defineProperty(proto, 'postMessage', { value: wrapped, writable: false, configurable: false });\n"
    "    return;\n"
    "  }\n"
    "})";

static void window_object_cleared(WebKitScriptWorld *world, WebKitWebPage *page, WebKitFrame *frame, gpointer data) {
  JSCContext *context = webkit_frame_get_js_context_for_script_world(frame, world);
  Sender *sender = g_new0(Sender, 1);
  sender->page = page;
  sender->frame = g_object_ref(frame);
  JSCValue *tag = jsc_value_new_function_variadic(context, "tag", G_CALLBACK(tag_message), sender, sender_free,
                                                  G_TYPE_NONE);
  JSCValue *wrapper = jsc_context_evaluate(context, WRAPPER, -1);
  JSCValue *result = jsc_value_function_call(wrapper, JSC_TYPE_VALUE, tag, G_TYPE_NONE);
  JSCException *exception = jsc_context_get_exception(context);
  if (exception) g_printerr("frame_tag: %s\n", jsc_exception_get_message(exception));
  g_object_unref(result);
  g_object_unref(wrapper);
  g_object_unref(tag);
  g_object_unref(context);
}

G_MODULE_EXPORT void webkit_web_extension_initialize(WebKitWebExtension *extension) {
  g_signal_connect(webkit_script_world_get_default(), "window-object-cleared", G_CALLBACK(window_object_cleared),
                   NULL);
}
