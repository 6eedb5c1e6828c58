/** Where the app's own pictures live; the view resolves these paths to the bundled files. */
export const STATIC = '/static/diary/';

/** The seventeen activity kinds, in the order of the home cards and the log page's tabs. */
export const KINDS: ReadonlyArray<{ name: string; icon: string }> = [
  { name: '母乳', icon: `${STATIC}breast.svg` },
  { name: '配方奶', icon: `${STATIC}formula.svg` },
  { name: '睡眠', icon: `${STATIC}sleep.svg` },
  { name: '小便', icon: `${STATIC}pee.svg` },
  { name: '大便', icon: `${STATIC}poo.svg` },
  { name: '换尿布', icon: `${STATIC}nappy.svg` },
  { name: '挤奶', icon: `${STATIC}pump.svg` },
  { name: '体温', icon: `${STATIC}temperature.svg` },
  { name: '身高', icon: `${STATIC}height.svg` },
  { name: '体重', icon: `${STATIC}weight.svg` },
  { name: '头围', icon: `${STATIC}head.svg` },
  { name: '辅食', icon: `${STATIC}food.svg` },
  { name: '喝水', icon: `${STATIC}water.svg` },
  { name: '营养品', icon: `${STATIC}supplement.svg` },
  { name: '用药', icon: `${STATIC}medicine.svg` },
  { name: '疫苗', icon: `${STATIC}vaccine.svg` },
  { name: '备忘录', icon: `${STATIC}memo.svg` },
];

export const BOY_PICTURE = `${STATIC}boy.svg`;
export const GIRL_PICTURE = `${STATIC}girl.svg`;
export const AVATAR_PICTURE = `${STATIC}avatar.svg`;
