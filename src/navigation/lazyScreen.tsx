// A screen whose code is fetched when it is first opened: the web build keeps it in a chunk of its own. While the
// chunk arrives the screen shows the launch screen's spinner; when it cannot arrive (offline) a line and a retry.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { log } from '@/platform';
import { colors } from '@/theme/colors';

export const SCREEN_NOT_LOADED_TEXT = 'تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت ثم أعد المحاولة';
export const RETRY_LABEL = 'إعادة المحاولة';

type LoadState<P extends object> =
  { status: 'loading' } | { status: 'ready'; Screen: ComponentType<P> } | { status: 'failed' };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Both variables belong to one `lazyScreen` call, so every mount of the returned component
  // shares them. Call it once per screen, outside any render: each call makes a new component type
  // with nothing loaded yet.
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // `??=` starts `load` only when no attempt is held, so two mounts waiting together share one
  // request, and after a success later calls get the same settled promise.
  const fetchScreen = () =>
    (loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        // Not kept: the next attempt fetches the chunk again.
        loading = undefined;
        // Rethrown so that the waiting screen's failure handler runs; swallowing it would resolve
        // to undefined and be stored as a ready screen.
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    // Once the code has arrived, a later opening starts as ready and draws the screen in its first
    // render, with no spinner in between.
    const [state, setState] = useState<LoadState<P>>(() =>
      loaded ? { status: 'ready', Screen: loaded } : { status: 'loading' },
    );

    // The status is the only dependency, so the retry button needs just to set `loading` again:
    // that reruns this effect, which asks for a fresh fetch.
    useEffect(() => {
      if (state.status !== 'loading') return;
      // Cleared on unmount, so a fetch that settles late sets no state on a screen that is gone;
      // its failure is still logged.
      let isCurrent = true;
      fetchScreen().then(
        (Screen) => isCurrent && setState({ status: 'ready', Screen }),
        (error: unknown) => {
          log.warn('screen not loaded', error);
          if (isCurrent) setState({ status: 'failed' });
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [state.status]);

    if (state.status === 'ready') return <state.Screen {...props} />;
    return (
      <View style={styles.container} testID="screen.loading">
        {state.status === 'loading' ? (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="جاري التحميل" />
        ) : (
          <>
            <AppText style={styles.text} accessibilityRole="alert">
              {SCREEN_NOT_LOADED_TEXT}
            </AppText>
            <PrimaryButton
              label={RETRY_LABEL}
              icon="refresh"
              onPress={() => setState({ status: 'loading' })}
              style={styles.retry}
              testID="screen.loading.retry"
            />
          </>
        )}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 32,
  },
  text: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', lineHeight: 26 },
  retry: { marginTop: 20, alignSelf: 'stretch' },
});
