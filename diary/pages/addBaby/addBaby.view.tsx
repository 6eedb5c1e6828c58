/*
 * Draws the baby form from the page's data and passes events back to the page's methods, keeping
 * no state of its own. The bounds and opening value of the date picker come from getters on the
 * page, the other values from `useData`. The canvas at the end carries the same `SHRINK_CANVAS` id
 * under which `save` asks for it, and its sides equal the limit a picture is scaled to, so a
 * scaled picture fits on it.
 */
import { Canvas, DatePicker, Pressable, RadioGroup, TextInput, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { pictureSrc } from '../../pictures.ts';
import '../../diary.css';
import '../pages.css';
import { SHRINK_CANVAS, type AddBabyPage } from './addBaby.ts';
import { MAX_NAME, PICTURE_SIDE } from './picture.ts';

/** The baby form. The hidden canvas is where a chosen picture is scaled down before it is kept. */
export default function AddBabyView({ page }: ViewProps<AddBabyPage>) {
  // What the fields show is the page's answer, not the raw input: a name comes back through
  // `inputName` cut to `MAX_NAME` code points, and a date text that `confirmDate` cannot parse
  // leaves `timeText` as it was.
  const d = useData(page);
  return (
    <div class="ab">
      <TitleBar class="d-bar" title="添加宝宝信息" background="transparent" onBack={() => page.back()} />
      <div class="ab-band">
        <Pressable class="ab-avatar" label="选择宝宝头像" onPress={() => void page.chooseImage()}>
          <img src={pictureSrc(d.picture)} alt="宝宝头像" />
        </Pressable>
      </div>
      <div class="ab-form">
        <TextInput
          class="ab-row"
          value={d.baby_name}
          placeholder="请输入宝宝名"
          label="宝宝名"
          maxLength={MAX_NAME}
          clearable
          onInput={(v) => page.inputName(v)}
        />
        <div class="ab-row">
          <span>请选择性别:</span>
          <RadioGroup
            label="性别"
            options={d.list.map((c) => ({ value: c.name, label: c.name, disabled: c.disabled }))}
            value={d.value}
            onChange={(v) => page.changeSex(v)}
          />
        </div>
        <DatePicker
          class="ab-row ab-date"
          title="出生日期"
          start="2000-01-01"
          end={page.latestBirthDate}
          value={page.pickerDate}
          onChange={(v) => page.confirmDate(v)}
        >
          <span>请选择出生日期 :</span>
          <span class="ab-date-text">{d.timeText}</span>
        </DatePicker>
        <Pressable class="ab-save" disabled={d.saving} onPress={() => void page.save()}>
          保存
        </Pressable>
      </div>
      <Canvas class="ab-shrink" scope={page.scope} canvasId={SHRINK_CANVAS} width={PICTURE_SIDE} height={PICTURE_SIDE} />
    </div>
  );
}
