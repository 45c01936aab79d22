// Every test page module, imported once so it registers itself, and the app's own test surface.
// Test builds only; imported with the app, so the entry point's own imports stay small.
import { registerAppSurface } from './test_surface';
import './widgets_test_page';
import './toast_test_page';
import './oss_test_page';
import './report_test_page';
import './video_player_test_page';
import './views_test_page';
import './navigation_test_page';
import './web_test_page';
import './share_test_page';
import './live_entry_test_page';
import './live_view_test_page';
import './login_state_test_page';
import './player_kit_test_page';
import './alerts_test_page';
import './im_test_page';
import './editor_test_page';
import './video_page_test_page';
import './rich_test_page';
import './paged_editor_test_page';

registerAppSurface();
