/** The phones' stacks take no tap while a screen is on its way out: every tap that arrives counts. */
export function isRepeatTap(event: { readonly nativeEvent: object }): boolean {
  void event;
  return false;
}
