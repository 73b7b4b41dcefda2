// The toolkit's set-up, run once by whichever of its users loads first. The
// first screen draws without the toolkit, so this comes after its first paint.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/padding.css';
// Only Chinese text needs the shipped font, and the first screen starts in Vietnamese.
import '../theme/noto_sans_tc.css';
import { closePopoversOnResize } from '../widgets/popovers_follow_window';

// Page transitions off under automation, so end-to-end steps see one page at a time.
setupIonicReact({ animated: !navigator.webdriver });

// Pop-up lists are placed for the window they opened in; a change of size closes them.
closePopoversOnResize();
