import { createElement } from 'react';
import { isBlank } from '../../extensions/object_ext';
import type { ProviderRef } from '../../provider/provider_scope';
import { globalUserInfoProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { unawaited } from 'toolkit/guarded_zone';
import { Toast } from '../../widgets/toast';
import { ContactClassDialog } from '../mine/components/contact_class_dialog';
import { studyCenterProvider } from '../study/study_center_provider';

/**
 * What a locked item tells the student: the class teacher's QR code when the course is
 * marked in error ("error_status" 1) and the code is known, else the lock text as a toast.
 * It loads nothing: a study centre that never loaded its courses leads to the toast.
 */
export function showClassTeacherPrompt(ref: ProviderRef, courseId: number | undefined, courseName: string, lockInfo: string): void {
  // Peeked, not read: a holder made here would have no course list, and would stay behind
  // reloading on every login change with nobody to show it.
  const myCourses = ref.container.peek(studyCenterProvider)?.myCourses;
  const course = myCourses && courseId !== undefined ? myCourses.getCourseInfoById(courseId) : null;
  const qrCode = ref.read(globalUserInfoProvider).teacherContact?.contact_class?.qr_code;
  if (course && course.error_status === 1 && !isBlank(qrCode)) {
    unawaited(RouteUtil.showDialog(createElement(ContactClassDialog, { courseName, text: lockInfo, qrCode: qrCode ?? '' })));
    return;
  }
  Toast.showMessage(lockInfo);
}
