// Build-time values used when the environment gives none: the local sandbox store.
const buildDefaults = {
  EXPO_PUBLIC_URL_BASE: 'http://localhost:8080/',
  EXPO_PUBLIC_VIACEP_BASE: 'http://localhost:8080/viacep/',
  // A placeholder of the right shape; a real deployment supplies its own app id.
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_PLACEHOLDER_PRODUCT: 'http://localhost:8080/images/placeholder_product.png',
  EXPO_PUBLIC_PLACEHOLDER_PROFILE: 'http://localhost:8080/images/placeholder_profile.png',
  EXPO_PUBLIC_STORE_AVATAR: 'http://localhost:8080/images/store_avatar.png',
};

module.exports = { buildDefaults };
