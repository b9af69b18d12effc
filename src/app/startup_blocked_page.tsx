import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { AppUpdateGuard } from '../services/app_update_guard';
import { afterNextFrame } from '../utils/after_frame';

/**
 * Where start-up stops when this app version may not run: an empty page under the
 * update-required screen. Once the guard holds no policy any more (a re-check found no update
 * required), start-up runs again from the splash, rather than leaving an empty page with no way on.
 */
export function StartupBlockedPage({ navigation }: ScreenProps<'StartupBlocked'>) {
  useEffect(() => {
    const guard = AppUpdateGuard.requiredUpdate;
    let active = true;
    const resumeWhenCleared = () => {
      if (!active || guard.value !== null) return;
      active = false;
      navigation.dispatch(StackActions.replace('SplashScreen'));
    };
    // The policy of a failed version request is handed to the guard after the next frame, which
    // may come just after this page appears: until then an empty guard means nothing yet.
    afterNextFrame(resumeWhenCleared);
    const stop = guard.subscribe(resumeWhenCleared);
    return () => {
      active = false;
      stop();
    };
  }, [navigation]);
  return <View testID="startup-blocked" style={styles.emptyPage} />;
}

const styles = StyleSheet.create({
  emptyPage: { width: 0, height: 0 },
});
