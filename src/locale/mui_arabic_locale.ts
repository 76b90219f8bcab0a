import type { Localization } from '@mui/material/locale';

let formatter: Intl.NumberFormat | null | undefined;

/**
 * Numbers as Saudi Arabic writes them. The formatter is built on the first number: building one
 * costs a noticeable part of the start on a phone, and most screens never format one this way.
 */
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('ar-SA');
    } catch {
      formatter = null;
    }
  }
  return formatter ? formatter.format(value) : String(value);
}

const FIRST = 'الانتقال إلى الصفحة الأولى';
const NEXT = 'الانتقال إلى الصفحة التالية';
const PREVIOUS = 'الانتقال إلى الصفحة السابقة';

/** MUI's own texts (pagination, autocomplete, rating, …) in Arabic, merged into every theme. */
export const muiArabicLocale: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type) => {
          if (type === 'first') return FIRST;
          if (type === 'last') return 'الانتقال إلى الصفحة الأخيرة';
          if (type === 'next') return NEXT;
          return PREVIOUS;
        },
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} من ${count !== -1 ? formatNumber(count) : ` أكثر من${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`,
        emptyLabelText: 'فارغ',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'مسح',
        closeText: 'إغلاق',
        loadingText: 'جار التحميل…',
        noOptionsText: 'لا توجد خيارات',
        openText: 'فتح',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type, page, selected) => {
          if (type === 'page') return `${selected ? '' : 'الانتقال إلى '} صفحة ${page}`;
          if (type === 'first') return FIRST;
          // MUI's own Arabic text spells this one so.
          if (type === 'last') return 'الانتقال الي الصفحة الأخيرة';
          if (type === 'next') return NEXT;
          return PREVIOUS;
        },
      },
    },
  },
};
