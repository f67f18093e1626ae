import { BUILD_CONFIG } from '../build-config';
import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { HttpClient } from 'src/shared/http-client';
import { RpcClient } from 'src/state/rpc/rpc-client';

/** The page's one HTTP client and its one RPC client, made from the build configuration. */
export const bootRpcClient: BootStep = ({ app }) => {
  installService(app, 'http', new HttpClient());
  installService(
    app,
    'kavroRPCApi',
    new RpcClient({
      platformUrl: BUILD_CONFIG.MGATE_HOST,
      gwUrl: BUILD_CONFIG.HWGATE_HOST,
      meteorUrl: BUILD_CONFIG.ZUZIRE_ZEZE,
      mapicUrl: BUILD_CONFIG.MAPIC_HOST,
      clientId: BUILD_CONFIG.OAUTH_CLIENT_ID,
    }),
  );
};
