/*
 * Checks the region table through its public functions: the province list, the lookup by city id
 * and the frozen records. Nothing is changed, so the tests need no set-up and no order.
 */
import { describe, expect, it } from "vitest";
import AddressData, { getCityById, getDataList } from "./address-data";

describe("address data", () => {
  it("lists the 34 province-level regions, each with cities", () => {
    const provinces = getDataList();
    expect(provinces).toHaveLength(34);
    expect(new Set(provinces.map((p) => p.name)).size).toBe(34);
    expect(provinces[0]!.name).toBe("北京");
    for (const p of provinces) expect(p.cities.length).toBeGreaterThanOrEqual(2);
  });

  it("gives every city a unique six-digit id under its province's code", () => {
    const ids = getDataList().flatMap((p) => p.cities.map((c) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const p of getDataList()) {
      // Dropping the last four digits leaves the province part: 440300 and 440000 both give 44.
      for (const c of p.cities) expect(Math.floor(c.id / 10000)).toBe(Math.floor(p.id / 10000));
    }
  });

  it.each([
    [440300, { city: "深圳市", province: "广东" }],
    [110108, { city: "海淀区", province: "北京" }],
    [650100, { city: "乌鲁木齐市", province: "新疆" }],
  ])("finds city %i", (id, record) => {
    expect(getCityById(id)).toEqual(record);
    // The same object, not merely an equal one: lookups share one record.
    expect(AddressData.getCityById(id)).toBe(getCityById(id));
  });

  // 440000 is a province's own code, which the city lookup does not hold.
  it.each([0, -1, 440000, 999999, Number.NaN])("knows nothing of %s", (id) => {
    expect(getCityById(id)).toBeUndefined();
  });

  it("hands out records that callers cannot change", () => {
    expect(Object.isFrozen(getDataList()[0]!.cities[0])).toBe(true);
    expect(Object.isFrozen(getCityById(440300))).toBe(true);
  });
});
