import type { RepeatTapModule } from './repeat_tap_types';

/** The phones' stacks take no tap while a screen is on its way out: every tap that arrives counts. */
export const isRepeatTap: RepeatTapModule['isRepeatTap'] = () => false;
