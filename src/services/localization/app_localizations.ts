// Short texts of a few views (dialog buttons, the picked-image dialog, the
// password-recovery, candidate-photo, contract-expiry and document screens, the
// Sudoku entry) that the translation table does not hold.
import { localeStore, type AppLocale } from './localization_service';

interface Texts {
  ok: string;
  cancel: string;
  close: string;
  delete: string;
  save: string;
  back: string;
  retry: string;
  yes: string;
  no: string;
  image: string;
  takePhoto: string;
  pickFromGallery: string;
  deleteImage: string;
}

const texts: Record<'en' | 'vi' | 'zh', Texts> = {
  en: {
    ok: 'OK',
    cancel: 'Cancel',
    close: 'Close',
    delete: 'Delete',
    save: 'Save',
    back: 'Back',
    retry: 'Try again',
    yes: 'Yes',
    no: 'No',
    image: 'Image',
    takePhoto: 'Take a photo',
    pickFromGallery: 'Choose from gallery',
    deleteImage: 'Delete this image?',
  },
  vi: {
    ok: 'Đồng ý',
    cancel: 'Hủy',
    close: 'Đóng',
    delete: 'Xóa',
    save: 'Lưu',
    back: 'Quay lại',
    retry: 'Thử lại',
    yes: 'Có',
    no: 'Không',
    image: 'Hình ảnh',
    takePhoto: 'Chụp ảnh',
    pickFromGallery: 'Chọn từ thư viện',
    deleteImage: 'Xóa ảnh này?',
  },
  zh: {
    ok: '確定',
    cancel: '取消',
    close: '關閉',
    delete: '刪除',
    save: '儲存',
    back: '返回',
    retry: '重試',
    yes: '是',
    no: '否',
    image: '圖片',
    takePhoto: '拍照',
    pickFromGallery: '從相簿選擇',
    deleteImage: '刪除這張圖片？',
  },
};

export interface AppLocalizations extends Texts {}

export class AppLocalizations {
  /** The locale's language code whose texts these are. */
  readonly languageCode: 'en' | 'vi' | 'zh';

  /** Texts for `locale`; a language without its own texts (or no locale) gets Vietnamese, the starting language. */
  constructor(locale: AppLocale | null) {
    const code = locale?.languageCode;
    this.languageCode = code === 'en' || code === 'zh' ? code : 'vi';
    Object.assign(this, texts[this.languageCode]);
  }

  /** The instance for the current locale. */
  static of(): AppLocalizations {
    return new AppLocalizations(localeStore.getState().locale);
  }
}
