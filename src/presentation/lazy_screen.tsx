import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { endQuietly } from './failures';

/**
 * A screen whose code comes in a chunk of its own, fetched when the screen is first opened. The screen
 * is blank for the moment that takes. If the fetch fails it stays blank, under its title bar, and the
 * next opening fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A failed load settles as the blank screen rather than throwing: there is no error for the rest of
  // the tree to see, only for the platform's report. React.lazy keeps whatever its load settled to, so a failure leaves a fresh one for
  // the next opening.
  const fresh = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (failure) {
        endQuietly(failure);
        current = fresh();
        return { default: Blank };
      }
    });
  let current = fresh();

  return function LazyScreen(props: P) {
    // The opening keeps the load it started with: a later render must not start another fetch under it.
    const [Loaded] = useState(() => current);
    return (
      <Suspense fallback={<Blank />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** What a screen shows while its code is coming, and for good if it does not come. */
function Blank() {
  return <View testID="screen-blank" style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
