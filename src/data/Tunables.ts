/**
 * The numbers that tune play: the chances of a key and of a golden package, the epic package's price,
 * and the speeds of the camera and box moves. Tests and tuning sessions set them through the registry
 * (`GameManager.createKeyPercentage = 1`), which reads and writes them here.
 */
export const Tunables = {
  /** Chance that a package gets a key among its pieces. */
  createKeyPercentage: 1 / 5,
  /** Chance of the golden package offer after a package. */
  createPackagePercentage: 1 / 10,
  /** Gold for one epic package. */
  buyEpicPackageGold: 1000,
  speed_lookBox_camera: 3,
  speed_moveBox_box1: 2,
  speed_moveBox_box2: 3,
  speed_moveBox_box3: 20,
  speed_moveBox_camera: 5,
  speed_cutBox_camera: 3,
  speed_movePocket_pocket: 1,
  speed_movePocket_camera: 1,
};

export type TunableName = keyof typeof Tunables;
