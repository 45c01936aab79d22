import { useEffect, useLayoutEffect, useRef, type ChangeEvent, type CSSProperties } from 'react';
import { useOwned } from 'toolkit/use_owned';
import { unawaited } from 'toolkit/guarded_zone';
import { PlatformException } from 'toolkit/channels';
import uploadIcon from '../../../../assets/images/homework/homework_upload_image_icon.png';
import { isAndroid } from '../../../platform/device_info';
import { browserPermissions, type PermissionService } from '../../../platform/permissions';
import { RouteUtil } from '../../../router/route_util';
import { DialogActionEnum } from '../../../router/dialog/dialog_routers_ext';
import { MultipartFile, OssUtil } from '../../../utils/oss_util';
import { Toast } from '../../../widgets/toast';
import { u } from '../../../widgets/widget_style';
import type { AttributeTextFieldController, LiveTextEditor } from '../rich_kit/attribute_text_field_controller';
import { filterInput, imageTagOf } from '../rich_kit/editor_text';
import { RichChangeSelectImageUrlEvent, richEventBus } from '../rich_kit/rich_event_bus';
import type { AnswerEditorPageHooks } from './attribute_text_field_page_controller';
import { ImageUploadChain, PERMISSION_PERMANENTLY_DENIED, pickWithPermission, textWithImage } from './answer_image_upload';
import { ExtendedTextField } from './extended_text_field';
import { tapTarget } from 'toolkit/tap/tap_target';

export const PERMISSION_DIALOG_TEXT = '允许corvel访问您设备上的照片、媒体库内容和文件吗？';
const NOTICE_MS = 2000;

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Left, right and bottom 32 units, nothing on top. */
const DEFAULT_INSETS: Insets = { left: 32, top: 0, right: 32, bottom: 32 };

const insetsCss = (i: Insets) => `${u(i.top)} ${u(i.right)} ${u(i.bottom)} ${u(i.left)}`;

/** The upload services the editor uses; tests may hand in their own. */
export interface AnswerEditorServices {
  upload: (file: MultipartFile) => Promise<string | null>;
  permissions: PermissionService;
}

const defaultServices: AnswerEditorServices = { upload: (f) => OssUtil.upload(f), permissions: browserPermissions };

export interface AttributeTextFieldWidgetProps {
  controller: AttributeTextFieldController;
  pageController?: AnswerEditorPageHooks;
  hintText?: string;
  /** In design units. */
  margin?: Insets;
  /** In design units. */
  padding?: Insets;
  /** Runs once each time the field's text starts to scroll away from its start. */
  scrollCallback?: () => void;
  services?: AnswerEditorServices;
}

const boxStyle = (margin: Insets, padding: Insets): CSSProperties => ({
  margin: insetsCss(margin),
  padding: insetsCss(padding),
  background: '#F5F6F8',
  borderRadius: u(16),
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  flex: 1,
  boxSizing: 'border-box',
});

interface EditorProps {
  controller: AttributeTextFieldController;
  pageController: AnswerEditorPageHooks | undefined;
  scrollCallback: (() => void) | undefined;
  services: AnswerEditorServices;
}

/** The editor's own state, apart from the screen: its field, the kept caret, the selected image and the upload chain. */
class AttributeTextFieldState implements LiveTextEditor {
  private props: EditorProps;
  private readonly field: ExtendedTextField;
  private readonly chain: ImageUploadChain<File, MultipartFile>;
  /** Caret offset kept when the focus was dropped; −1 for none. */
  private cursorOffset = -1;
  private selectedImageUrl = '';
  private scrollLatch = false;
  /** Opens the system's picker; given by the screen. */
  private openPicker: () => void = () => undefined;

  constructor(props: EditorProps, hintText: string) {
    this.props = props;
    this.field = new ExtendedTextField({
      hintText,
      inputFilter: filterInput,
      onChanged: () => {
        if (this.selectedImageUrl !== '') fireSelectedImage('');
        // The other boxes of this answer first, so that what the page counts is the new text.
        this.props.controller.shareLiveText(this);
        this.props.pageController?.notifyTextListener();
      },
      onCaretImage: (url) => fireSelectedImage(url),
      onFocusLost: () => fireSelectedImage(''),
      onScroll: (top) => {
        if (top === 0) {
          this.scrollLatch = false;
        } else if (!this.scrollLatch) {
          this.scrollLatch = true;
          this.props.scrollCallback?.();
        }
      },
    });
    this.chain = new ImageUploadChain<File, MultipartFile>({
      read: async (file) => MultipartFile.fromBytes(await file.arrayBuffer(), file.name),
      upload: (file) => this.props.services.upload(file),
      insert: (url) => this.insertImageUrl(url),
      showLoading: (text) => Toast.showLoading(text),
      showMessage: (text) => void Toast.showMessage(text),
      notice: (text) =>
        new Promise<void>((done) => {
          Toast.showMessage(text, { duration: NOTICE_MS });
          setTimeout(done, NOTICE_MS);
        }),
      print: (line) => console.log(line),
    });
  }

  setProps(props: EditorProps): void {
    this.props = props;
  }

  /** Makes the field's view inside `host` (once) and takes the screen's picker. */
  mount(host: HTMLElement | null, openPicker: () => void): void {
    if (host) this.field.mount(host);
    this.openPicker = openPicker;
  }

  /** Listens for the selected image on the shared bus; returns the cancel. */
  listenForSelection(): () => void {
    const subscription = richEventBus.listen((e) => {
      if (e.url === this.selectedImageUrl) return;
      this.selectedImageUrl = e.url;
      this.field.setSelectedImageUrl(e.url);
    });
    return () => subscription.cancel();
  }

  /** Registers the text getter and the unfocus with the controller and follows its loads; returns the detach. */
  attach(controller: AttributeTextFieldController): () => void {
    const detach = controller.attachLiveEditor(this);
    const load = () => this.field.setText(controller.contentString, { addToHistory: false });
    controller.addListener(load);
    load();
    return () => {
      controller.removeListener(load);
      detach();
    };
  }

  getText(): string {
    return this.field.getText();
  }

  hasFocus(): boolean {
    return this.field.hasFocus();
  }

  takeText(text: string): void {
    this.field.takeText(text);
  }

  unFocus(): void {
    const selection = this.field.getSelection();
    const length = this.field.getText().length;
    if (selection && (selection.base > length || selection.extent > length)) {
      console.log('没有在正常范围内');
      return;
    }
    this.cursorOffset = selection ? selection.base : -1;
    this.field.blur();
  }

  insertImageUrl(url: string): void {
    if (!url || !url.startsWith('http')) return;
    this.field.setText(textWithImage(this.field.getText(), imageTagOf(url), this.cursorOffset));
    const { controller, pageController } = this.props;
    controller.shareLiveText(this);
    if (pageController) {
      pageController.notifyTextListener();
      for (const listener of pageController.imageInsertedListeners) listener();
    }
    for (const listener of controller.imageInsertedListeners) listener();
  }

  /** The tap on the insert row. */
  pushImagePage(): void {
    if (this.chain.running) return;
    this.unFocus();
    const permissions = this.props.services.permissions;
    unawaited(
      pickWithPermission({
        isAndroid,
        request: (p) => permissions.request(p),
        status: (p) => permissions.status(p),
        pick: () => this.pickPictures(),
        showDeniedDialog: () => this.showDeniedDialog(),
      }),
    );
  }

  /** iOS's picker asks for the photos itself and fails when they are closed to the app for good. */
  private async pickPictures(): Promise<void> {
    if (!isAndroid() && (await this.props.services.permissions.status('photos')) === 'permanentlyDenied') {
      throw new PlatformException(PERMISSION_PERMANENTLY_DENIED, 'The user has permanently denied access to the photos');
    }
    this.openPicker();
  }

  picked(files: File[]): void {
    if (files.length > 0) unawaited(this.chain.run(files));
  }

  private showDeniedDialog(): void {
    unawaited(
      RouteUtil.showCupertinoAlertDialog(PERMISSION_DIALOG_TEXT, '拒绝', undefined, '', {
        rightText: '允许',
        onRightTap: () => unawaited(this.props.services.permissions.openAppSettings()),
        defaultAction: DialogActionEnum.RIGHT,
        contentCenter: true,
      }),
    );
  }

  dispose(): void {
    this.field.destroy();
  }
}

function fireSelectedImage(url: string): void {
  richEventBus.emit(new RichChangeSelectImageUrlEvent({ url }));
}

/**
 * The answer editor: a grey box with the insert-picture row over the text field, bound to
 * one controller. Picked pictures are uploaded one after another and put in at the caret
 * the student left.
 */
export function AttributeTextFieldWidget({
  controller,
  pageController,
  hintText = '',
  margin = DEFAULT_INSETS,
  padding = DEFAULT_INSETS,
  scrollCallback,
  services = defaultServices,
}: AttributeTextFieldWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const editor = useOwned(
    () => new AttributeTextFieldState({ controller, pageController, scrollCallback, services }, hintText),
    (e) => e.dispose(),
  );
  useEffect(() => editor.setProps({ controller, pageController, scrollCallback, services }));

  useLayoutEffect(() => {
    editor.mount(hostRef.current, () => inputRef.current?.click());
  }, [editor]);
  useEffect(() => editor.listenForSelection(), [editor]);
  useEffect(() => editor.attach(controller), [editor, controller]);

  const onPicked = (e: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(e.target.files ?? []);
    // Picking the same pictures again must report a change.
    e.target.value = '';
    editor.picked(files);
  };

  return (
    <div data-testid="answer-editor" style={boxStyle(margin, padding)}>
      <div
        data-testid="insert-image"
        {...tapTarget(() => editor.pushImagePage())}
        style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(24)} 0`, cursor: 'pointer' }}
      >
        <img src={uploadIcon} alt="" style={{ width: u(40), height: u(40) }} />
        <span style={{ fontSize: u(28), color: '#666666' }}>插入图片</span>
      </div>
      <input ref={inputRef} type="file" accept="image/*" multiple hidden data-testid="image-input" onChange={onPicked} />
      <div style={{ height: 1, background: '#E5E5E5', flex: 'none' }} />
      <div ref={hostRef} data-testid="answer-field" style={{ flex: 1, minHeight: 0, paddingTop: u(20) }} />
    </div>
  );
}
