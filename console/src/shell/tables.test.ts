/*
 * Checks the roles on an Element Plus table mounted in the document, first for what is there when
 * watching starts, then for a row added later. The rows sit in a shared ref, so assigning it
 * redraws the table and sets off the observer.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { ElTable, ElTableColumn } from "element-plus";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, ref } from "vue";
import { watchTables } from "./tables";

const rows = ref([{ sn: "A1", state: "待发货" }]);
const Orders = defineComponent(
  () => () =>
    h(ElTable, { data: rows.value }, () => [
      h(ElTableColumn, { prop: "sn", label: "订单" }),
      h(ElTableColumn, { prop: "state", label: "状态" }),
    ]),
);

const rolesOf = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.getAttribute("role"));

describe("the tables' roles", () => {
  // Does nothing until a test starts watching, so afterEach can call it even if the mount failed.
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = "";
  });

  it("make the header's table and the rows' one table, also for rows that come later", async () => {
    const wrapper = mount(Orders, { attachTo: document.body });
    await flushPromises();
    stop = watchTables(document.body);
    expect(rolesOf(".el-table")).toEqual(["table"]);
    expect(rolesOf(".el-table table")).toEqual(["none", "none"]);
    expect(rolesOf(".el-table thead, .el-table tbody")).toEqual(["rowgroup", "rowgroup"]);
    expect(rolesOf(".el-table th")).toEqual(["columnheader", "columnheader"]);
    expect(rolesOf(".el-table td")).toEqual(["cell", "cell"]);

    rows.value = [...rows.value, { sn: "A2", state: "待收货" }];
    await flushPromises();
    // The observer's callback and the microtask it queues run before this timer, so the new row
    // has its roles by now: two rows of two cells give four.
    await new Promise((resolve) => setTimeout(resolve));
    expect(rolesOf(".el-table tbody tr")).toEqual(["row", "row"]);
    expect(rolesOf(".el-table td")).toEqual(["cell", "cell", "cell", "cell"]);
    wrapper.unmount();
  });
});
