/*
 * Checks that cityText looks a numeric id up in the address table, passes a string through
 * unchanged, and gives an empty line otherwise.
 */
import { describe, expect, it } from "vitest";
import { cityText } from "./ploof-flock-icon";

describe("the tap card's city line", () => {
  it.each<[string, number | string | undefined, string]>([
    ["a city id as the ranking sends it: the city's name", 110101, "东城区"],
    ["an id the address data does not know: nothing", 999999, ""],
    ["a name: as it is", "City 1", "City 1"],
    ["no city: nothing", undefined, ""],
  ])("%s", (_case, city, shown) => {
    expect(cityText(city)).toBe(shown);
  });
});
