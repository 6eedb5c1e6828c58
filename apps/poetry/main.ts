// The home page shows its loading toast and asks the server at load, and the app's needs are
// loaded before its launch: the overlays, the audio service and the fetch transport come in this
// first script rather than as files of their own right after it.
import '../../web/services/audio.ts';
import '../../web/runtime/overlays.tsx';
import '../../web/services/http.ts';
import app from '../../poetry/app.ts';
import views, { tabIcons } from '../../poetry/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
