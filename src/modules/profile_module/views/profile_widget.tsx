// The profile tab: who is logged in, the way to the edit screens and the password change, and
// logging out.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { NetworkImageView } from '../../../shared/network_image_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useMounted } from '../../../platform/ui/use_mounted';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { buildConfig } from '../../../settings';
import { NetworkImageSSL } from '../../../shared/network_image_ssl';
import { LoginController } from '../../../session/login_controller';
import { ProfileController } from '../controllers/profile_controller';
import { colors, fonts, refusedAlert, shadow } from './profile_styles';
import { appNavigator } from '../../../app_routes';

/**
 * Shows the account menu to a logged-in customer and a login button to a guest. The choice rests
 * on the session's user, overridden by a local `leavingAs` while a logout runs, so the menu does
 * not flip to the guest view halfway. Every row and the login button go through one tap guard
 * before they navigate or log out. A finished logout replaces the route with the login screen; a
 * failed one drops the override and shows an alert.
 */
const LOGOUT_REFUSED = 'Ocorreu um erro ao tentar fazer sair, feche o aplicativo e abra novamente.';

/**
 * The observer wrapper redraws the tab when observable state read during render changes, so the
 * user must be read in the body below and not cached in local state.
 */
export const ProfileWidget = observer(function ProfileWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const profileController = useInject(ProfileController);
  const mounted = useMounted();
  // A double tap on a row would open its screen twice, or send the logout twice.
  const taps = useTapGuard<'edit' | 'address' | 'password' | 'favorites' | 'logout' | 'login'>();
  // While the logout finishes the tab keeps showing who is leaving, not an empty profile.
  const [leavingAs, setLeavingAs] = useState<string | null>(null);
  const user = loginController.user;
  // `??` and not `||`: an empty `leavingAs` still wins over the user's name while the logout runs.
  const name = leavingAs ?? user.name ?? '';
  // Compared with null, not tested for truth: a user without a name leaves as '', which must still
  // count as leaving. Otherwise the token decides, not the name, so a user with a name but no
  // token gets the guest view.
  const loggedIn = leavingAs !== null || !!user.token;

  // Freezes the name first, then waits for the controller. With a user called Ana, `leavingAs` is
  // 'Ana' during the wait, so header and menu stay and the logout row spins even if the user is
  // emptied meanwhile.
  const logOut = async () => {
    // Must come before the await: set later, the tab could redraw from an already cleared user.
    setLeavingAs(user.name ?? '');
    const outcome = await profileController.logOut();
    if (outcome.kind === 'logged-out') {
      // `leavingAs` is left set on purpose of the display: resetting it here would flash the guest
      // view before the login screen takes over.
      appNavigator.pushReplacementNamed('/login');
      return;
    }
    // Back to the live user, which also stops the spinner and makes the row tappable for another
    // try. Skipped once the tab is gone, but the alert below is shown either way.
    if (mounted.current) setLeavingAs(null);
    // A refusal gets its own text; any other failed outcome gets the general alert.
    appFeedback.showEdgeAlert(outcome.kind === 'refused' ? refusedAlert('Aviso !', LOGOUT_REFUSED) : opsAlert());
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileHeader name={name} />
      {loggedIn ? (
        <View style={styles.card}>
          <MenuRow
            icon="edit"
            label="Editar Perfil"
            onPress={() => void taps.tap('edit', () => appNavigator.pushNamed('/profile/profile_edit'))}
          />
          <View style={styles.line} />
          <MenuRow
            icon="map-pin"
            label="Endereço"
            onPress={() => void taps.tap('address', () => appNavigator.pushNamed('/profile/manage_address'))}
          />
          <View style={styles.line} />
          <MenuRow
            icon="lock"
            label="Alterar senha"
            onPress={() => void taps.tap('password', () => appNavigator.pushNamed('/profile/change_password'))}
          />
          <View style={styles.line} />
          <MenuRow
            icon="heart"
            label="Meus favoritos"
            onPress={() => void taps.tap('favorites', () => appNavigator.pushNamed('/product/favorites'))}
          />
          <View style={styles.line} />
          <MenuRow icon="log-out" label="Sair" onPress={() => void taps.tap('logout', logOut)} busy={leavingAs !== null} />
        </View>
      ) : (
        <View style={styles.guest}>
          <View style={styles.guestRow}>
            <Feather name="user-x" size={22} color={colors.text} />
            <Text style={styles.guestText}>Usuário não está logado</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clique aqui para logar"
            onPress={() => void taps.tap('login', () => appNavigator.pushReplacementNamed('/login'))}
            style={({ pressed }) => [styles.loginButton, pressed ? styles.pressed : null]}
          >
            <Text style={styles.loginText}>Clique aqui para logar</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
});

/**
 * Draws the name only when there is one, so a guest sees the picture alone.
 */
function ProfileHeader({ name }: { name: string }) {
  // Built once per mounted header, so a redraw for a new name hands the image view the same source
  // object. The address comes from the build settings, not from the user.
  const picture = useMemo(() => new NetworkImageSSL(buildConfig.PLACEHOLDER_PROFILE), []);
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <NetworkImageView source={picture} style={styles.avatarPicture} contentFit="cover" />
      </View>
      {name ? (
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

interface MenuRowProps {
  icon: 'edit' | 'map-pin' | 'lock' | 'heart' | 'log-out';
  label: string;
  onPress: () => void;
  /**
   * Shows a spinner in place of the arrow and takes the press handler away; left out, it counts as
   * false. Only the logout row sets it.
   */
  busy?: boolean;
}

/**
 * Busy works on two levels: the handler is removed, so taps do nothing, and the state is also told
 * to screen readers through `accessibilityState`.
 */
function MenuRow({ icon, label, onPress, busy = false }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      <Feather name={icon} size={22} color={colors.primary} />
      <Text style={styles.rowLabel}>{label}</Text>
      {busy ? (
        <ProgressIndicator color={colors.primary} strokeWidth={3} size={20} />
      ) : (
        <Feather name="chevron-right" size={22} color={colors.secondary} />
      )}
    </Pressable>
  );
}

/**
 * Width and height share this value and the radius is half of it, 37.5, which makes the frame a
 * circle. The 3-point border lies inside, leaving 69 for the picture.
 */
const AVATAR = 75;

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded. The divider's left margin of 54 lines it up with the row
 * labels: 16 row padding, 22 icon and 16 label margin. Changing one of these means changing the 54
 * as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  header: { height: 200, backgroundColor: colors.hover, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: colors.white,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  avatarPicture: { width: '100%', height: '100%' },
  name: { marginTop: 12, fontSize: 17, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 8, marginHorizontal: 16, marginTop: 20, overflow: 'hidden', ...shadow },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 58, paddingHorizontal: 16 },
  rowPressed: { backgroundColor: '#F5F5F5' },
  rowLabel: { flex: 1, marginLeft: 16, fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.text },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.line, marginLeft: 54 },
  guest: { paddingHorizontal: 24, paddingTop: 32, alignItems: 'center' },
  guestRow: { flexDirection: 'row', alignItems: 'center' },
  guestText: { marginLeft: 10, fontSize: 16, fontFamily: fonts.semiBold, color: colors.text },
  loginButton: {
    marginTop: 20,
    minHeight: 50,
    paddingVertical: 6,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  pressed: { opacity: 0.7 },
});
