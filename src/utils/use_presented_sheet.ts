import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { OverlayCover } from './overlay_cover';

/**
 * For a bottom sheet that exists only while it is shown: presents it when it mounts, and makes
 * the Android back button close the sheet rather than the page beneath it; while a layer covers
 * the app the key closes nothing (`OverlayCover`).
 */
export function usePresentedSheet(): RefObject<BottomSheetModal | null> {
  const sheet = useRef<BottomSheetModal>(null);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!OverlayCover.isCovered()) sheet.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return sheet;
}
