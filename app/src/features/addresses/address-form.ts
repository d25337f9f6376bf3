// The address form of the add and edit screens: its fields, the region picker filled from the app's own region
// table and then from the backend's, the detail cut to 240 characters, and the tests in their fixed order: the
// backend's rules of the name and the phone, then the region and the detail, which it tests after them.
import { useCascaderAreaData } from "@vant/area-data";
import { onScopeDispose, ref, shallowRef, watch } from "vue";
import { DETAIL_MAX, DETAIL_TEXT, REGION_TEXT } from "@contract/address-rules";
import { firstCharacters } from "@contract/text-rules";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import type { BackendClient } from "../../shell/backend";
import { type FieldTest, fieldTest } from "../../shell/form";
import type { ScreenId } from "../../shell/host/index";
import { closeOnBack } from "../../shell/ui";

/** The screens that deliver to the default address: told of every change of the addresses. */
export const ADDRESS_VIEWERS: ScreenId[] = [
  "public/order_tijiao",
  "public/confirm_order",
  "public/goods_detail",
];

/** How long after typing in the detail stops it is cut. */
const CUT_AFTER_MS = 300;

/** The first 240 characters of a detail. */
const cutDetail = (text: string) => firstCharacters(text, DETAIL_MAX);

export interface RegionChoice {
  province: string;
  city: string;
  district: string;
}

type PickedOption = { text?: string | number; value?: string | number } | undefined;

export function useAddressForm(backend: BackendClient) {
  const name = ref("");
  const phone = ref("");
  const detail = ref("");
  const isDefault = ref(true);
  const region = ref<RegionChoice | null>(null);
  const regionText = ref("");

  const tree = shallowRef(useCascaderAreaData());
  const picked = ref<string[]>([]);
  const pickerOpen = ref(false);
  closeOnBack(pickerOpen);
  void backend.send(user.getAddr, {}).then((reply) => {
    if (reply.status === "ok" && reply.data.length > 0) tree.value = reply.data;
  });

  let cutTimer: ReturnType<typeof setTimeout> | undefined;
  watch(detail, () => {
    clearTimeout(cutTimer);
    cutTimer = setTimeout(() => {
      if ([...detail.value].length > DETAIL_MAX - 1) detail.value = cutDetail(detail.value);
    }, CUT_AFTER_MS);
  });
  onScopeDispose(() => clearTimeout(cutTimer));

  /** The region row: the keyboard goes away first, then the picker shows. */
  function openPicker() {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    pickerOpen.value = true;
  }

  function confirmPicker({ selectedOptions }: { selectedOptions: PickedOption[] }) {
    const [province, city, district] = selectedOptions.map((option) => String(option?.value ?? ""));
    pickerOpen.value = false;
    if (!province || !city || !district) return;
    region.value = { province, city, district };
    regionText.value = selectedOptions.map((option) => String(option?.text ?? "")).join(" ");
  }

  /** A loaded address: its region is sent unchanged until another is picked. */
  function fill(address: {
    name: string;
    phone: string;
    address: string;
    status: number;
    province: string;
    city: string;
    district: string;
    province_id: string;
    city_id: string;
    district_id: string;
  }) {
    name.value = address.name;
    phone.value = address.phone;
    detail.value = address.address;
    isDefault.value = address.status === 1;
    regionText.value = [address.province, address.city, address.district].join(" ");
    region.value = { province: address.province_id, city: address.city_id, district: address.district_id };
    picked.value = [address.province_id, address.city_id, address.district_id];
  }

  const tests = (): FieldTest[] => [
    fieldTest(shop.addAddr, "name", name.value),
    fieldTest(shop.addAddr, "phone", phone.value),
    [region.value === null, REGION_TEXT],
    [detail.value.trim() === "", DETAIL_TEXT],
  ];

  /** What both saves send but the detail and the user: the region's ids, the phone and the default switch. */
  const values = () => ({
    name: name.value,
    province: region.value?.province ?? "",
    city: region.value?.city ?? "",
    district: region.value?.district ?? "",
    detail: cutDetail(detail.value),
    phone: phone.value,
    status: isDefault.value ? 1 : 0,
  });

  return {
    name,
    phone,
    detail,
    isDefault,
    region,
    regionText,
    tree,
    picked,
    pickerOpen,
    openPicker,
    confirmPicker,
    fill,
    tests,
    values,
  };
}

export type AddressForm = ReturnType<typeof useAddressForm>;
