// Every test page module, imported once so it registers itself. Test builds only.
export {};
import '../widgets/widgets_test_page';
import '../widgets/toast_test_page';
import '../utils/oss_test_page';
import '../utils/report_test_page';
import '../platform/video_player_test_page';
import '../widgets/views_test_page';
import './navigation_test_page';
import '../pages/web/web_test_page';
import '../widgets/share_test_page';
import '../pages/live/live_entry_test_page';
import '../pages/home/home_study_test_page';
import '../provider/login_state_test_page';
import '../pages/course/course_test_page';
import '../widgets/video_player/player_kit_test_page';
