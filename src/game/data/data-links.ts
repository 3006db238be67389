/**
 * The typed references between the data managers that cannot import each other: the store
 * and the run-time data sit below everything that calls the game server, and the server's
 * answers are applied by the managers that own them. The composition root links them once.
 */
import { EventUserDataSet } from "../foundation/event-bus";
import TopicDataManager from "../social/topic-data-manager";
import ApiPloof from "./ApiPloof";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import ShareDataManager from "./ShareDataManager";
import SkinDataManager from "./SkinDataManager";

function onUserDataSet(data: Record<string, unknown>): void {
  SkinDataManager.instance.checkNewSkin(data);
}

export function connectDataManagers(): void {
  DataStore.skinCatalogue = { getPloofClothesData: () => SkinDataManager.instance.getPloofClothesData() };
  TopicDataManager.instance.sources = {
    ...TopicDataManager.instance.sources,
    skinRow: (skinId) => SkinDataManager.instance.getOnceSkinOriginalData(skinId),
  };
  DataManager.links = {
    skinRow: (skinId) => SkinDataManager.instance.getOnceSkinOriginalData(skinId),
    skinPath: (spSkin) => SkinDataManager.getSkinPath(spSkin),
    sharesUsed: (itemId) => ShareDataManager.instance.getItemIsShare(itemId),
  };
  // Through `instance` at every call, as the other links: the catalogue is made on first use.
  ApiPloof.skinCatalogue = {
    setCurrentSkinId: (skinId) => SkinDataManager.instance.setCurrentSkinId(skinId),
    setSeverSkinInfo: (info) => SkinDataManager.instance.setSeverSkinInfo(info),
    addNewSkin: (skinId) => SkinDataManager.instance.addNewSkin(skinId),
    getPloofClothesData: () => SkinDataManager.instance.getPloofClothesData(),
  };
  // A login that brought new skins shows the worn one as worn.
  EventUserDataSet.on(onUserDataSet);
}
