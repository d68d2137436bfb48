import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUnhandled } from '../platform/failure_report';
import { LoadingIndicator } from './loading_indicator';

/**
 * A screen whose code comes in a chunk of its own, fetched when the screen is first opened. Until it is
 * in, the screen shows the web page screens' loading indicator. If the fetch fails the indicator stays,
 * under the title bar, as over a page that never finishes, and the next opening fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A failed load settles as the waiting screen rather than throwing: there is no error for the rest of
  // the tree to see, only for the platform's report. React.lazy keeps whatever its load settled to, so a failure leaves a fresh one for
  // the next opening.
  const fresh = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (failure) {
        reportUnhandled(failure);
        current = fresh();
        return { default: Waiting };
      }
    });
  let current = fresh();

  return function LazyScreen(props: P) {
    // The opening keeps the load it started with: a later render must not start another fetch under it.
    const [Loaded] = useState(() => current);
    return (
      <Suspense fallback={<Waiting />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** What a screen shows while its code is coming, and for good if it does not come. */
function Waiting() {
  return (
    <View testID="screen-waiting" style={styles.waiting}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#FFFFFF' } });
