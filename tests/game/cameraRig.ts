/** A play scene for camera tests: the rig "Camera" with its lens "Camera" and every camera point spread out. */
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { CAMERA_POINTS, CameraScript } from '../../src/components/CameraScript';
import { addComponent } from '../../src/engine/Component';

/** The rig with its lens and the camera points spread along x, each turned a little more. */
export function cameraRig(): { scene: Object3D; cam: CameraScript; lens: PerspectiveCamera } {
  const scene = new Object3D();
  const rigNode = new Object3D();
  rigNode.name = 'Camera';
  const lens = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
  lens.name = 'Camera';
  rigNode.add(lens);
  scene.add(rigNode);
  new Set(CAMERA_POINTS).forEach((name) => {
    const p = new Object3D();
    p.name = name;
    const i = CAMERA_POINTS.indexOf(name);
    p.position.set(i + 1, 0.5 * i, -i);
    p.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 0.3 * i);
    scene.add(p);
  });
  const cam = addComponent(rigNode, CameraScript);
  return { scene, cam, lens };
}
