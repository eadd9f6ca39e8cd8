import { resetConnectivity } from '@/platform/connectivity/fake';
import { resetHttp } from '@/platform/http/fake';
import { clearLoggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { resetSockets } from '@/platform/websocket/fake';

afterEach(async () => {
  clearLoggedLines();
  resetConnectivity();
  resetHttp();
  resetSockets();
  secureValues.clear();
  await preferences.clear();
});
