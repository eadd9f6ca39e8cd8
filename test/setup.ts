import { resetConnectivity } from '@/platform/connectivity/fake';
import { resetFirebase } from '@/platform/firebase/fake';
import { resetHttp } from '@/platform/http/fake';
import { resetImagePicker } from '@/platform/image_picker/fake';
import { resetLocalNotifications } from '@/platform/local_notifications/fake';
import { resetLocation } from '@/platform/location/fake';
import { clearLoggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { resetPush } from '@/platform/push/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { resetSockets } from '@/platform/websocket/fake';

afterEach(async () => {
  clearLoggedLines();
  resetConnectivity();
  resetFirebase();
  resetHttp();
  resetImagePicker();
  resetLocalNotifications();
  resetLocation();
  resetPush();
  resetSockets();
  secureValues.clear();
  await preferences.clear();
});
