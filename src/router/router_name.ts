/** The named routes; a route's path is the member's name. */
export class RouterName {
  /**
   * Adding a route takes a member here, an entry in `values` and an entry in the page table of
   * routers.tsx.
   */
  static readonly root = new RouterName('root');
  static readonly login = new RouterName('login');
  static readonly cancel_account = new RouterName('cancel_account');
  static readonly web_page = new RouterName('web_page');
  static readonly diary = new RouterName('diary');
  static readonly course = new RouterName('course');
  static readonly course_video = new RouterName('course_video');
  static readonly abour_us = new RouterName('abour_us');
  static readonly user_info = new RouterName('user_info');
  static readonly user_info_edit_name = new RouterName('user_info_edit_name');
  static readonly material = new RouterName('material');
  static readonly homework_working = new RouterName('homework_working');
  static readonly homework_result = new RouterName('homework_result');
  static readonly chapter_test = new RouterName('chapter_test');
  static readonly chapter_result = new RouterName('chapter_result');
  static readonly video_page = new RouterName('video_page');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members;
   * placed above them it would hold undefined entries.
   */
  static readonly values: readonly RouterName[] = [
    RouterName.root,
    RouterName.login,
    RouterName.cancel_account,
    RouterName.web_page,
    RouterName.diary,
    RouterName.course,
    RouterName.course_video,
    RouterName.abour_us,
    RouterName.user_info,
    RouterName.user_info_edit_name,
    RouterName.material,
    RouterName.homework_working,
    RouterName.homework_result,
    RouterName.chapter_test,
    RouterName.chapter_result,
    RouterName.video_page,
  ];

  /**
   * Being private, it leaves the static members as the instances to use, which lets a Map keyed by
   * RouterName find its entries by identity.
   */
  private constructor(readonly name: string) {}

  /** The text form split at "." and the last piece taken: exactly the member's name. */
  get path(): string {
    // For `course_video` the text "RouterName.course_video" splits into two pieces and the second
    // is returned. A member name containing a dot would lose everything before its last dot.
    const pieces = this.toString().split('.');
    return pieces[pieces.length - 1];
  }

  /**
   * `path` is cut out of this text, so a change of format can change the route paths.
   */
  toString(): string {
    return `RouterName.${this.name}`;
  }
}

export const RouterNameExt = {
  path: (name: RouterName): string => name.path,
};
