/**
 * The auth layout's first talk with the server: the language and the RPC
 * error translator before it is created, then the login host's app
 * configuration, applied once it arrives.
 */
import { defineComponent } from 'vue';
import { useService } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { getCurrentLanguage } from 'src/i18n/current-language';
import { switchLanguage } from 'src/i18n/language-switch';
import { translateRpcError } from 'src/i18n/rpc-error-translator';
import { loginHost, type AuthAppConfig } from 'src/shared/login-host';
import { loadAppConfig, setAppConfig, type ContractLink } from './app-config';

export const AppConfigMixin = defineComponent({
  data: () => ({ contracts: [] as ContractLink[] }),
  beforeCreate() {
    void switchLanguage(getCurrentLanguage()).catch((error: unknown) =>
      console.warn('[i18n] the start language did not load', error),
    );
    // Every RPC error from here on reaches the screens in the user's language.
    useService('kavroRPCApi').tFunc = translateRpcError;
  },
  created() {
    void loadAppConfig(loginHost()).then(({ config, interface: settings }) => {
      this.setAppConfig(config);
      this.$store.commit('SET_INTERFACE_SETTINGS', settings);
    });
  },
  methods: {
    setAppConfig(config: AuthAppConfig): void {
      const links = setAppConfig(config, {
        rpc: useService('kavroRPCApi'),
        trustedHosts: BUILD_CONFIG.TRUSTED_CONFIG_HOSTS,
        document,
      });
      this.contracts.push(...links);
    },
  },
});
