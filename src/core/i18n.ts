// Turkish is the base language: every text in the code is written in Turkish and passed through `L`,
// which looks it up here only while English is in force.

/** True while the interface speaks English; the app root sets it before each build. */
export let ingilizce = false;

/**
 * Importing modules cannot assign to an exported variable, so the change has to go through this
 * setter. Their import is a live binding: the next read of the flag sees the new value, which is
 * how L, cift and the instalment text of Tekrar switch language without being passed anything.
 * Nothing is notified here, and a text built earlier keeps its language until it is built again.
 * For example, L('Kira') gives "Kira", and after ingilizceAyarla(true) the same call gives "Rent",
 * while a constant that stored the first result still holds "Kira".
 */
export function ingilizceAyarla(value: boolean): void {
  ingilizce = value;
}

/** True while the dark palette is in force; the app root sets it before each build. */
export let karanlik = false;

/**
 * Works like the language setter, through a live binding and without notifying anyone, so colours
 * already picked from the old value stay until they are picked again. The two flags are
 * independent: changing the palette leaves the language as it was. Both belong to the module, not
 * to a caller, so a value set in one place holds for all code that imports it, until the next
 * call.
 */
export function karanlikAyarla(value: boolean): void {
  karanlik = value;
}

/** Turkish literal -> English text. */
export const ceviri: Readonly<Record<string, string>> = {
  // Category names
  Market: 'Groceries',
  'Dışarıda yemek': 'Eating out',
  Kira: 'Rent',
  Faturalar: 'Bills',
  Kredi: 'Loan',
  Ulaşım: 'Transport',
  Eğlence: 'Fun',
  Abonelik: 'Subscriptions',
  Sağlık: 'Health',
  Giyim: 'Clothing',
  Eğitim: 'Education',
  Diğer: 'Other',
  Maaş: 'Salary',
  'Ek gelir': 'Side income',
  'Kira geliri': 'Rental income',
  // Navigation
  Özet: 'Summary',
  Hareketler: 'Activity',
  Takvim: 'Calendar',
  Raporlar: 'Reports',
  Ayarlar: 'Settings',
  Bütçeler: 'Budgets',
  'Ödeme takvimi': 'Payment calendar',
  Ekle: 'Add',
  'Ctrl+N: yeni kayıt': 'Ctrl+N: new entry',
  'Verilerin bu bilgisayarda saklanır': 'Your data stays on this computer',
  // Dates and states
  Bugün: 'Today',
  Dün: 'Yesterday',
  Yarın: 'Tomorrow',
  Süresiz: 'Ongoing',
  Ödendi: 'Paid',
  'Ödendi mi?': 'Paid yet?',
  'Bu ay yok': 'Skipped',
  Önceden: 'Earlier',
  'Önceki ay': 'Previous month',
  'Sonraki ay': 'Next month',
  Gelir: 'Income',
  // Settings
  'Kategorilere aylık sınır koy': 'Set monthly limits for categories',
  'Ödeme hatırlatmaları': 'Payment reminders',
  "Ödeme günü sabah 9'da ve seçtiğin gün önce bildirim":
    'A notification at 9 a.m. on the day and the days before you chose',
  'Bize ulaş': 'Contact us',
  'Diğer Ruvo Labs uygulamaları': 'Other Ruvo Labs apps',
  'Tüm verileri sil': 'Delete all data',
  'Verilerin yalnızca bu cihazda saklanır.': 'Your data is stored only on this device.',
  'Tüm veriler silinsin mi?': 'Delete all data?',
  'Hepsini sil': 'Delete everything',
  Vazgeç: 'Cancel',
  'Uygulama hakkında': 'About the app',
  'Ruvo Labs atölyesinde özenle yapıldı.': 'Carefully made in the Ruvo Labs workshop.',
  Sürüm: 'Version',
  Altyapı: 'Built with',
  Dil: 'Language',
  Tema: 'Theme',
  'Para birimi': 'Currency',
  Sistem: 'System',
  Koyu: 'Dark',
  Açık: 'Light',
  'Tutarlar çevrilmez; yalnızca simge ve sayı biçimi değişir.':
    'Amounts aren’t converted; only the symbol and number format change.',
  'Ruvo Labs uygulamaları ücretsiz ve reklamsız. Beğendiysen bir kahve ısmarlayarak devam etmemize yardım edebilirsin.':
    'Ruvo Labs apps are free and ad-free. If you like them, you can help us keep going by buying us a coffee.',
  'Bir kahve ısmarla': 'Buy us a coffee',
  // Common actions
  Sil: 'Delete',
  Kapat: 'Close',
  Kaydet: 'Save',
  Düzenle: 'Edit',
  'Geri al': 'Undo',
  Aç: 'Open',
  Azalt: 'Decrease',
  Artır: 'Increase',
  Tümü: 'All',
  // Summary
  Kalan: 'Left',
  Gider: 'Spending',
  'Yeni kayıt': 'New entry',
  "Denkem'ye hoş geldin": 'Welcome to Denkem',
  'İlk gelirini ya da giderini ekle; ay sonuna kadar günde ne kadar harcayabileceğini hesaplayayım.':
    'Add your first income or spending and I’ll work out how much you can spend per day until month end.',
  'İlk kaydı ekle': 'Add your first entry',
  'Son hareketler': 'Recent activity',
  'Henüz kayıt yok.': 'No entries yet.',
  'Henüz kayıt yok': 'No entries yet',
  'Ayın son günü': 'Last day of the month',
  'Günde harcayabileceğin': 'You can spend per day',
  'Yaklaşan ödemeler düşüldü': 'Upcoming payments deducted',
  'Tümünü gör': 'See all',
  'Gelir ve giderlerin burada listelenir.': 'Your income and spending are listed here.',
  'Yaklaşan ödemeler': 'Upcoming payments',
  'Kredi, kira, abonelik gibi her ay tekrar eden ödemelerini ekle.':
    'Add payments that repeat every month, like loans, rent and subscriptions.',
  'Düzenli ödeme ekle': 'Add regular payment',
  'Bu ay kalan': 'Left this month',
  'Gelirini ekleyince günde ne kadar harcayabileceğini hesaplarım.':
    'Add your income and I’ll work out how much you can spend per day.',
  Yanıtla: 'Answer',
  Kategori: 'Category',
  Açıklama: 'Description',
  Tarih: 'Date',
  Tutar: 'Amount',
  // Entry editor
  'Kaydı düzenle': 'Edit entry',
  'Önce tutarı yaz.': 'Enter the amount first.',
  'Kayıt silinsin mi?': 'Delete this entry?',
  'Açıklama (ör. Migros)': 'Description (e.g. Tesco)',
  'Bu, bir düzenli ödemenin "ödendi" kaydı. Silersen o ayın ödemesi yeniden açık görünür.':
    'This is the “paid” entry of a regular payment. If you delete it, that month’s payment shows as open again.',
  // Activity
  Net: 'Net',
  'Ara: açıklama ya da kategori': 'Search: description or category',
  'Bu ay için kayıt yok': 'No entries this month',
  'Aramana uyan kayıt bulunamadı.': 'No entries match your search.',
  'Eklediğin gelir ve giderler burada gün gün listelenir.':
    'Your income and spending are listed here day by day.',
  // Reports
  'Nereye gitti?': 'Where did it go?',
  'Bu ay gider yok.': 'No spending this month.',
  // Budgets
  'Market, eğlence gibi kategorilere aylık sınır koy; aşınca haber vereyim.':
    'Set monthly limits for categories like groceries and fun; I’ll tell you when you go over.',
  'Bir kategoriye aylık sınır koy; harcadıkça dolar, aşınca kırmızıya döner.':
    'Set a monthly limit for a category; it fills as you spend and turns red when you go over.',
  'Sınır ekle': 'Add a limit',
  'Sınırı kaldır': 'Remove limit',
  // Recurring payment editor
  'Düzenli ödeme': 'Regular payment',
  'Düzenli ödemeyi düzenle': 'Edit regular payment',
  'Ne ödüyorsun?': 'What are you paying?',
  'Kredi taksiti, kira, internet…': 'Loan instalment, rent, internet…',
  'Aylık tutar': 'Monthly amount',
  'Her ayın': 'Day of the month',
  'Kaç ay sürecek?': 'How many months?',
  'Belli bir süre': 'Fixed term',
  'Kira, abonelik ve fatura gibi; sen durdurana kadar her ay eklenir.':
    'Like rent, subscriptions and bills; added every month until you stop it.',
  Hatırlat: 'Remind me',
  'Aynı gün': 'On the day',
  '1 gün önce': '1 day before',
  '3 gün önce': '3 days before',
  'Tutar her ay değişebilir': 'Amount may vary',
  'Fatura gibi; ödeme günü gerçek tutarı sorar.': 'Like a bill; asks for the real amount on the day.',
  'Takvime ekle': 'Add to calendar',
  'Tutarı yazınca özet burada görünecek.': 'A summary appears here once you enter the amount.',
  'Ödemenin adını ve aylık tutarını yaz.': 'Enter the payment’s name and monthly amount.',
  'Düzenli ödeme silinsin mi?': 'Delete this regular payment?',
  'Takvimden kalkar. Daha önce "ödendi" dediğin aylar hareketlerinde kalır.':
    'It’s removed from the calendar. Months you marked as paid stay in your activity.',
  // Payment calendar
  'Kredi, kira, abonelik gibi ödemelerini bir kez ekle; her ay kendiliğinden takvime düşsün.':
    'Add loans, rent and subscriptions once; they land in the calendar every month.',
  'Bu güne düzenli ödeme yok.': 'No regular payments on this day.',
  'Bu ay kalan düzenli ödemeler': 'Regular payments left this month',
  'Düzenli ödeme yok': 'No regular payments',
  'Kredi taksiti, kira, internet, abonelik… Bir kez ekle; kaç ay süreceğini seç, her ay kendiliğinden gelsin.':
    'Loan instalments, rent, internet, subscriptions… Add once, choose how many months, and they come back every month.',
  'İpucu: bir ödemeye basılı tutarak düzenleyebilirsin.': 'Tip: press and hold a payment to edit it.',
  '"Ödendi" kararını geri al': 'Undo “Paid”',
  '"Bu ay ödenmeyecek" kararını geri al': 'Undo “Not paying this month”',
  // Paid flow
  'Ödenen tutar': 'Amount paid',
  'Ödenen tutarı yaz.': 'Enter the amount paid.',
  'Bu ödemenin tutarı her ay değişebiliyor; bu ay ödediğin tutarı yaz.':
    'This payment’s amount can change each month; enter what you paid this month.',
  'Farklıysa düzelt; bu ay için kaydedilir, sonraki aylar değişmez.':
    'Correct it if it’s different; it’s saved for this month only, later months stay the same.',
  'Ödendi, gider olarak kaydet': 'Paid, record as spending',
  'Yarın yeniden soracağım.': 'I’ll ask again tomorrow.',
  'Bu ay ödenmeyecek': 'Not paying this month',
  'Yarın hatırlat': 'Remind me tomorrow',
  // Reminders
  'Düzenli ödemelerin günü yaklaşınca ve geldiğinde': 'When a regular payment is due soon or today',
  // Settings: deleting everything takes the documents and their files too
  'Kayıtlar, düzenli ödemeler, bütçeler ve belgeler': 'Entries, regular payments, budgets and documents',
  'Bütün kayıtların, düzenli ödemelerin, bütçelerin ve belgelerin (dosyalarıyla birlikte) bu cihazdan silinir. Geri alınamaz.':
    'All your entries, regular payments, budgets and documents (with their files) will be deleted from this device. This can’t be undone.',
};

/** Translates a Turkish literal; a text missing from the table stays as written. */
export function L(tr: string): string {
  // hasOwn keeps inherited names such as "constructor" from reading as translations.
  return ingilizce && Object.hasOwn(ceviri, tr) ? ceviri[tr]! : tr;
}

/** For texts with placeholders or one-off wording that the table does not hold. */
export function cift(tr: string, en: string): string {
  // The caller has built both texts by the time this runs, so expressions inside either one are
  // evaluated in both languages and should have no side effects. Unlike L there is no table and no
  // fallback: in English the second argument is returned even when it is empty. With a count of 3,
  // a call might pass "3 kayıt" and "3 entries" and get the first back while the flag is false,
  // the second once it is true.
  return ingilizce ? en : tr;
}
