// The blocking update-required screen, and the overlay that lays it over every page while the
// backend says this app version must be updated. The overlay follows `AppUpdateGuard`: at most
// one screen at a time, a fresh one for each new policy, gone once the guard is cleared. Only a
// cleared guard removes it: it lies above every page, sheet and dialog of the app and takes every
// touch and the Android back key, while the alerts it opens itself draw above it and can be
// answered.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { useLayerAlerts, type ShowLayerAlert } from '../components/layer_alerts';
import { GlowBackground, GlowLooks } from '../components/glow_background';
import { paperSettings } from '../components/paper_icon';
import { useAppServices } from '../app/app_services';
import type { UrlLauncher } from '../platform/types';
import { AppUpdateGuard, type AppVersionPolicy } from '../services/app_update_guard';
import { AppColors, AppTheme, relaxedLineHeight, withOpacity } from '../theme/app_theme';
import { useSubmission } from '../utils/use_submission';

const _ICON_TILE = '#FFF4EA';

// ---------------------------------------------------------------------------------------
// The update link
// ---------------------------------------------------------------------------------------

/** The link the "Open update page" button opens: the Android one first. */
function _updateLinkOf(policy: AppVersionPolicy): string | undefined {
  return policy.androidUpdateUrl ?? policy.updateUrl;
}

// An https link with a host (and no user name or password in front of it, which could pass one
// site off as another), or a link into the store app (market://details?id=…). Nothing with
// spaces or control characters.
const _HTTPS_LINK = /^https:\/\/[^/?#@\\]+(?:[/?#][^\\]*)?$/i;
const _MARKET_LINK = /^market:\/\/[^/?#\\][^\\]*$/i;
const _UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether the update screen may open `link`: only https links and the store's market links. A
 * backend reply decides the link, so anything else (another scheme such as javascript:, intent:
 * or http:, or text that is no link at all) is refused rather than handed to the system.
 */
export function isOpenableUpdateLink(link: string): boolean {
  if (_UNSAFE_CHARACTERS.test(link)) return false;
  return _HTTPS_LINK.test(link) || _MARKET_LINK.test(link);
}

// ---------------------------------------------------------------------------------------
// The overlay
// ---------------------------------------------------------------------------------------

// Each policy gets a screen of its own: a new policy, even with the same texts, is a fresh screen.
const _policyKeys = new WeakMap<AppVersionPolicy, number>();
let _nextPolicyKey = 1;

function _keyOf(policy: AppVersionPolicy): number {
  let key = _policyKeys.get(policy);
  if (key === undefined) {
    key = _nextPolicyKey++;
    _policyKeys.set(policy, key);
  }
  return key;
}

/** The policy the guard holds now, kept in step with it. */
function useRequiredUpdate(): AppVersionPolicy | null {
  const holder = AppUpdateGuard.requiredUpdate;
  return React.useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

export interface ForceUpdateOverlayProps {
  /** Whether the app's navigator is there to lay the screen over; until then nothing is shown. */
  readonly navigatorReady: boolean;
}

/**
 * The update-required screen over every page while the guard holds a policy and the navigator
 * exists. Render it once, in the root, after everything else the app draws (the navigator, its
 * sheets and the dialog host): it is a layer of its own above all of them, so a dialog a page
 * opens, before or after it came, stays under it. Its own alerts are drawn in the layer, above
 * the screen, and outlive the screen they came from when a new policy brings a fresh one (a
 * "Check Failed" after a check that was refused with a new policy stays up until answered).
 */
export function ForceUpdateOverlay({ navigatorReady }: ForceUpdateOverlayProps): React.JSX.Element | null {
  const policy = useRequiredUpdate();
  if (policy === null || !navigatorReady) return null;
  return <UpdateLayer policy={policy} />;
}

/** The layer while some policy is held: the screen for the current one, and the screen's alerts. */
function UpdateLayer({ policy }: { readonly policy: AppVersionPolicy }): React.JSX.Element {
  const { appVersionService, urlLauncher } = useAppServices();
  const retryVersionCheck = React.useCallback(() => appVersionService.refreshGuard(), [appVersionService]);

  // The back key never reaches the pages underneath; alerts still open when the guard is cleared
  // go with the screen, answered with false.
  const { showAlert, alertCards } = useLayerAlerts();

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* A provider of its own: the theme for the screen, and a portal host for its alerts. */}
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <ForceUpdateScreen
          key={_keyOf(policy)}
          policy={policy}
          onRetry={retryVersionCheck}
          urlLauncher={urlLauncher}
          showAlert={showAlert}
        />
        {alertCards}
      </PaperProvider>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------------------

export interface ForceUpdateScreenProps {
  readonly policy: AppVersionPolicy;
  /** Asks the backend again; the guard follows its answer. */
  readonly onRetry: () => Promise<void>;
  readonly urlLauncher: UrlLauncher;
  /** How its alerts are shown; the app's dialog host by default, the overlay's own layer in the app. */
  readonly showAlert?: ShowLayerAlert;
}

/** The blocking screen: the backend's message and versions, the update link and the re-check. */
export function ForceUpdateScreen({
  policy,
  onRetry,
  urlLauncher,
  showAlert = AppAlertDialog.show,
}: ForceUpdateScreenProps): React.JSX.Element {
  const theme = useTheme<MD3Theme>();
  const opening = useSubmission();
  const retrying = useSubmission();

  const openUpdateLink = () =>
    opening.submit(async (step) => {
      const link = _updateLinkOf(policy);
      if (link === undefined) {
        if (!step.isMounted()) return;
        await showAlert({
          type: AppAlertType.warning,
          title: 'Update Link Unavailable',
          message: 'No update link is configured yet.',
        });
        return;
      }
      if (!isOpenableUpdateLink(link)) {
        if (!step.isMounted()) return;
        await showAlert({ type: AppAlertType.error, title: 'Invalid Link', message: 'Invalid update link.' });
        return;
      }
      // "Opening store..." stays until the launcher has answered and its alert is dismissed.
      await step.busyWhile(async () => {
        const opened = await urlLauncher.openExternal(link);
        if (opened || !step.isMounted()) return;
        await showAlert({
          type: AppAlertType.error,
          title: 'Unable to Open',
          message: 'Unable to open the update link.',
        });
      });
    });

  const retry = () =>
    retrying.submit(async (step) => {
      try {
        await step.busyWhile(async () => {
          try {
            await onRetry();
          } catch {
            if (!step.isMounted()) return;
            await showAlert({
              type: AppAlertType.warning,
              title: 'Check Failed',
              message: 'Still unable to verify version. Try again shortly.',
            });
          }
        });
      } catch {
        // Only the alert itself could fail here, and there is nothing left to tell.
      }
    });

  return (
    // Opaque and full-screen, it takes every touch: nothing under it can be reached.
    <View style={styles.page} testID="force-update-screen" accessibilityViewIsModal>
      <GlowBackground look={GlowLooks.update}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <View style={styles.card}>
              <View style={styles.iconTile}>
                <MaterialIcons aria-hidden name="system-update" size={30} color={AppColors.orange} />
              </View>
              <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
                Update Required
              </Text>
              <Text
                variant="bodyLarge"
                style={[styles.message, { lineHeight: relaxedLineHeight(theme.fonts.bodyLarge.fontSize) }]}
              >
                {policy.message}
              </Text>
              <View style={styles.pills}>
                <VersionPill
                  label="Current app"
                  value={policy.clientVersion === '' ? 'Unknown' : policy.clientVersion}
                />
                <VersionPill label="Minimum supported" value={policy.minimumSupportedVersion} />
                <VersionPill label="Latest release" value={policy.latestVersion} />
              </View>
              <Button
                mode="contained"
                onPress={() => void openUpdateLink().catch(() => undefined)}
                loading={opening.busy}
                disabled={opening.busy}
                icon={({ size, color }) => <MaterialIcons aria-hidden name="open-in-new" size={size} color={color} />}
                buttonColor={AppColors.brandGreen}
                textColor={AppColors.white}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                accessibilityLabel={opening.busy ? 'Opening store...' : 'Open update page'}
              >
                {opening.busy ? 'Opening store...' : 'Open update page'}
              </Button>
              <Button
                mode="outlined"
                onPress={() => void retry()}
                loading={retrying.busy}
                disabled={retrying.busy}
                icon={({ size, color }) => <MaterialIcons aria-hidden name="refresh" size={size} color={color} />}
                textColor={AppColors.brandGreen}
                style={[styles.button, styles.outlinedButton]}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                accessibilityLabel={retrying.busy ? 'Checking version...' : 'I have updated, check again'}
              >
                {retrying.busy ? 'Checking version...' : 'I have updated, check again'}
              </Button>
            </View>
          </ScrollView>
        </SafeAreaView>
      </GlowBackground>
    </View>
  );
}

interface _VersionPillProps {
  readonly label: string;
  readonly value: string;
}

/** A version row of the card: the label at the left, the version at the right. */
function VersionPill({ label, value }: _VersionPillProps): React.JSX.Element {
  return (
    <View style={styles.pill} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="bodySmall" style={styles.pillLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.pillValue}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: GlowLooks.update.gradient[0],
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  card: {
    width: '100%',
    maxWidth: 500,
    alignItems: 'flex-start',
    gap: 14,
    padding: 24,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: AppColors.white,
    backgroundColor: 'rgba(255, 255, 255, 0.93)',
    boxShadow: `0px 18px 36px ${AppColors.cardShadow}`,
  },
  iconTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: _ICON_TILE,
  },
  title: { fontWeight: '800', color: AppColors.text },
  message: { color: AppColors.secondaryText },
  pills: { alignSelf: 'stretch', gap: 10 },
  pill: { ...AppTheme.factRowStyle, justifyContent: 'space-between' },
  pillLabel: { flexShrink: 1, fontWeight: '600', color: AppColors.secondaryText },
  pillValue: { fontWeight: '800', color: AppColors.text, textAlign: 'right' },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  outlinedButton: { borderColor: withOpacity(AppColors.brandGreen, 0.5) },
  buttonContent: { height: 50 },
  buttonLabel: { fontWeight: '700' },
});
