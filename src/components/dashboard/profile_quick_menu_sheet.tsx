// The profile quick menu: a bottom sheet with the signed-in user and three actions. Screens call
// `showProfileQuickMenuSheet(user)` and await the chosen action; the overlay host, rendered once
// by the root, draws the sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetView } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommunityIcon, type CommunityIconName } from '../community_icons';
import type { AuthUser } from '../../models/auth_session';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { isOverlayHostMounted, showOverlay } from '../overlay_host';
import { AppSheetModal } from '../app_sheet_modal';
import { sheetBackdrop } from '../sheet_backdrop';
import { SheetHandle } from '../sheet_parts';

export type ProfileQuickMenuActionId = 'notifications' | 'account_settings' | 'logout';

type _IconName = CommunityIconName;

interface ProfileQuickMenuAction {
  readonly id: ProfileQuickMenuActionId;
  readonly icon: _IconName;
  readonly accentColor: string;
  readonly title: string;
  readonly subtitle: string;
  /** Shown with its title in error red. */
  readonly destructive: boolean;
}

/** The menu's actions, in the order they are shown. */
const profileQuickMenuActions: readonly ProfileQuickMenuAction[] = [
  {
    id: 'notifications',
    // An outlined bell with sound waves.
    icon: 'bell-ring-outline',
    accentColor: AppColors.successGreen,
    title: 'Notifications',
    subtitle: 'Alerts and account updates',
    destructive: false,
  },
  {
    id: 'account_settings',
    icon: 'tune',
    accentColor: AppColors.infoBlue,
    title: 'Account Settings',
    subtitle: 'Profile, security, and bank details',
    destructive: false,
  },
  {
    id: 'logout',
    icon: 'logout',
    accentColor: AppColors.errorRed,
    title: 'Logout',
    subtitle: 'Sign out of your current session',
    destructive: true,
  },
];

/**
 * Opens the quick menu for `user` and resolves with the id of the action tapped, or null when
 * the sheet is dismissed (dragged down, the backdrop tapped, the back button). One menu at a
 * time: a newer one replaces an open one, which counts as dismissed. Rejects when no
 * `ProfileQuickMenuHost` is mounted.
 */
export function showProfileQuickMenuSheet(user: AuthUser): Promise<ProfileQuickMenuActionId | null> {
  if (!isOverlayHostMounted()) {
    return Promise.reject(
      new Error(
        'showProfileQuickMenuSheet was called while no ProfileQuickMenuHost is mounted; ' +
          'render <ProfileQuickMenuHost /> once inside the app root.',
      ),
    );
  }
  return showOverlay<ProfileQuickMenuActionId>(
    ({ close, remove }) => <QuickMenuSheet user={user} onChoose={close} onDismissed={remove} />,
    { slot: 'profile-quick-menu' },
  ).then((choice) => choice ?? null);
}

interface _QuickMenuSheetProps {
  readonly user: AuthUser;
  /** A tile was tapped: answers with its action; the sheet then closes. */
  readonly onChoose: (choice: ProfileQuickMenuActionId) => void;
  /** The sheet has closed, by any path. */
  readonly onDismissed: () => void;
}

const renderBackdrop = sheetBackdrop('Close profile menu');

function QuickMenuSheet({ user, onChoose, onDismissed }: _QuickMenuSheetProps): React.JSX.Element {
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();

  const choose = (choice: ProfileQuickMenuActionId) => {
    onChoose(choice);
    sheet.current?.dismiss();
  };

  return (
    <AppSheetModal
      sheet={sheet}
      backgroundStyle={styles.transparent}
      backdropComponent={renderBackdrop}
      onDismiss={onDismissed}
    >
      <BottomSheetView style={[styles.sheetContent, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.card} testID="profile-quick-menu-card">
          <SheetHandle look="menu" testID="profile-quick-menu-handle" />
          <UserCard user={user} />
          {profileQuickMenuActions.map((action) => (
            <ProfileMenuActionTile key={action.id} action={action} onTap={() => choose(action.id)} />
          ))}
        </View>
      </BottomSheetView>
    </AppSheetModal>
  );
}

/** The menu's name line: the first name when there is one, even an empty one, else the name. */
function _nameLine(user: AuthUser): string {
  return user.firstName ?? user.name;
}

function _initialOf(nameLine: string): string {
  const first = [...nameLine][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

function UserCard({ user }: { readonly user: AuthUser }): React.JSX.Element {
  const nameLine = _nameLine(user);
  return (
    <View style={styles.userCard}>
      <View style={styles.avatar}>
        <Text style={styles.avatarInitial} testID="profile-quick-menu-initial">
          {_initialOf(nameLine)}
        </Text>
      </View>
      <View style={styles.userText}>
        <Text variant="titleMedium" style={styles.userName} numberOfLines={1} testID="profile-quick-menu-name">
          {nameLine}
        </Text>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={1} testID="profile-quick-menu-email">
          {user.email}
        </Text>
      </View>
    </View>
  );
}

interface ProfileMenuActionTileProps {
  readonly action: ProfileQuickMenuAction;
  readonly onTap: () => void;
}

/** One action of the quick menu: its tinted icon, title and subtitle, and a chevron. */
function ProfileMenuActionTile({ action, onTap }: ProfileMenuActionTileProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      // Android reads the subtitle as the hint, after the title. The web build has no hint, so
      // there the subtitle joins the name, which then holds every word the tile shows.
      accessibilityLabel={Platform.OS === 'web' ? `${action.title}, ${action.subtitle}` : action.title}
      accessibilityHint={action.subtitle}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View
        style={[styles.tileIcon, { backgroundColor: withOpacity(action.accentColor, 0.12) }]}
        testID={`profile-menu-tile-icon-${action.id}`}
      >
        <CommunityIcon aria-hidden name={action.icon} size={18} color={action.accentColor} />
      </View>
      <View style={styles.tileText}>
        <Text
          variant="titleSmall"
          style={[styles.tileTitle, action.destructive && styles.destructiveTitle]}
          testID={`profile-menu-tile-title-${action.id}`}
        >
          {action.title}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {action.subtitle}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={AppColors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  transparent: {
    backgroundColor: 'transparent',
  },
  sheetContent: {
    paddingHorizontal: 12,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.pageTint,
  },
  avatar: {
    ...iconSquare(44, 22),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  avatarInitial: {
    color: AppColors.brandGreen,
    fontWeight: '800',
    fontSize: 18,
  },
  userText: {
    flex: 1,
  },
  userName: {
    fontWeight: '700',
    color: AppColors.text,
  },
  muted: {
    color: AppColors.secondaryText,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 14,
  },
  tilePressed: {
    backgroundColor: AppColors.pageTint,
  },
  tileIcon: iconSquare(34, 10),
  tileText: {
    flex: 1,
  },
  tileTitle: {
    fontWeight: '700',
    color: AppColors.text,
  },
  destructiveTitle: {
    color: AppColors.errorRed,
  },
});
