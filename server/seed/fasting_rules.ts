// Demo rules of fasting: plain and formatted rules, one with markup that must never run, a section
// without rules and an icon keyword in another letter case.
export const seedFastingRules = [
  {
    id: 1,
    title: 'مبطلات الصيام',
    icon: 'moon',
    color: '#1C805F',
    description: 'ما يفسد الصوم',
    rules: [
      {
        id: 11,
        title: 'الأكل والشرب عمداً',
        content: 'من أكل أو شرب متعمداً في نهار رمضان فسد صومه ووجب عليه القضاء.',
        summary: 'يفسد الصوم',
      },
      {
        id: 12,
        title: 'الأكل ناسياً',
        content:
          '<p>من أكل أو شرب <b>ناسياً</b> فصومه صحيح.</p><ul><li>يتم صومه</li><li>ولا قضاء عليه</li></ul>' +
          '<img src="x" onerror="window.__fastingRulesScript = true"><script>window.__fastingRulesScript = true</script>',
        summary: null,
      },
    ],
  },
  {
    id: 2,
    title: 'من يجب عليه القضاء',
    icon: 'Woman',
    color: null,
    description: null,
    rules: [
      {
        id: 21,
        title: 'الحائض والنفساء',
        content: '<p>تفطر الحائض والنفساء <strong>وتقضيان</strong> ما أفطرتا من أيام.</p>',
        summary: null,
      },
      { id: 22, title: 'المسافر', content: 'للمسافر أن يفطر ويقضي بعد رمضان.', summary: null },
    ],
  },
  { id: 3, title: 'الكفارات', icon: 'money', color: null, description: null, rules: [] },
];
