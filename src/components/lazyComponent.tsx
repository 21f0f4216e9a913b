// A part of the app whose code is fetched when it is first drawn (or preloaded): the web build keeps it in a chunk of
// its own. While the chunk arrives a spinner shows; when it cannot arrive (offline) a line and a retry.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { log } from '@/platform';
import { colors } from '@/theme/colors';

export const SCREEN_NOT_LOADED_TEXT = 'تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت ثم أعد المحاولة';
export const RETRY_LABEL = 'إعادة المحاولة';

type LoadState<P extends object> =
  { status: 'loading' } | { status: 'ready'; Component: ComponentType<P> } | { status: 'failed' };

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the chunk ahead of the first drawing; a failed fetch is tried again by the next call or drawing. */
  preload(): Promise<ComponentType<P>>;
};

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (loading ??= load().then(
      (Component) => (loaded = Component),
      (error: unknown) => {
        // Not kept: the next attempt fetches the chunk again.
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [state, setState] = useState<LoadState<P>>(() =>
      loaded ? { status: 'ready', Component: loaded } : { status: 'loading' },
    );

    useEffect(() => {
      if (state.status !== 'loading') return;
      let isCurrent = true;
      fetchChunk().then(
        (Component) => isCurrent && setState({ status: 'ready', Component }),
        (error: unknown) => {
          log.warn('part of the app not loaded', error);
          if (isCurrent) setState({ status: 'failed' });
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [state.status]);

    if (state.status === 'ready') return <state.Component {...props} />;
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
  return Object.assign(Lazy, { preload: fetchChunk });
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
