/** The ordinary catalogue written to res/JSON/Box.json: sticker package and sticker angle of each set. */
export const CATALOGUE: Record<string, { pasterPackage: string; angle: [number, number, number] }> = {
  Box1: { pasterPackage: 'package2', angle: [0, -35, -90] },
  Box2: { pasterPackage: 'package1', angle: [0, -33, 0] },
  Box3: { pasterPackage: 'package3', angle: [0, -50, 0] },
  Box4: { pasterPackage: 'package4', angle: [0, -36, 0] },
  Box5: { pasterPackage: 'package4', angle: [0, -34, 0] },
  Box6: { pasterPackage: 'package5', angle: [0, -35, 90] },
  Box7: { pasterPackage: 'package1', angle: [0, 55, 0] },
  Box8: { pasterPackage: 'package2', angle: [0, 55, 0] },
  Box9: { pasterPackage: 'package1', angle: [0, 0, 0] },
  Box10: { pasterPackage: 'package1', angle: [0, 0, 0] },
  Box11: { pasterPackage: 'package3', angle: [0, 10, 0] },
  Box12: { pasterPackage: 'package1', angle: [0, 10, 0] },
  Box13: { pasterPackage: 'package3', angle: [0, 55, -90] },
  Box14: { pasterPackage: 'package2', angle: [0, -89, 0] },
  Box15: { pasterPackage: 'package3', angle: [-50, 55, -90] },
  Box16: { pasterPackage: 'package4', angle: [0, 55, 0] },
};
