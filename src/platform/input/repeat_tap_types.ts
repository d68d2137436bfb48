// What both variants export: repeat_tap.ts on the phones, repeat_tap.web.ts in the browser.

export interface RepeatTapModule {
  /** Whether a tap is the second (or later) of a double tap, to be taken as one with the first. */
  readonly isRepeatTap: (event: { readonly nativeEvent: object }) => boolean;
}
