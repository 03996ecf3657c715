// The moment creation's values and what "등록하기" does with them: the checks in order, then the
// upload and registration. On any failure the text and the image stay for another try.
import type { Toaster } from '../../platform/toast/types';
import type { CreateMomentViewModel } from './CreateMomentViewModel';

export const noImageMessage = '게시글 이미지를 선택하세요';
export const noContentMessage = '게시글 내용을 입력하세요';
export const createdMessage = '게시글을 등록하였습니다.\n관리자 승인후 게시됩니다.';

export type CreateMomentFormDeps = {
  model: CreateMomentViewModel;
  toaster: Toaster;
  /** Closes the screen with no result value. */
  close: () => void;
};

export class CreateMomentForm {
  /** The content field's text. */
  content = '';
  /** The last cropped image's local file, or null before one was chosen. */
  image: string | null = null;

  constructor(private readonly deps: CreateMomentFormDeps) {}

  /** True when the moment was registered and the screen closed. */
  async submit(): Promise<boolean> {
    const { model, toaster, close } = this.deps;
    if (model.isCreating) return false;
    if (this.image === null) {
      toaster.show(noImageMessage);
      return false;
    }
    // Blanks are content too.
    if (this.content.length === 0) {
      toaster.show(noContentMessage);
      return false;
    }
    if (!(await model.create(this.image, this.content))) return false;
    toaster.show(createdMessage);
    close();
    return true;
  }
}
