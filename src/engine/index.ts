export * from './Timer';
export * from './MathUtil';
export * from './Glide';
export * from './Node';
export * from './Component';
export * from './Physics';
export * from './Loader';
export * from './Animator';
export * from './Storage';
export * from './Sound';

export * from './ui';
export * from './Renderer';
export * from './Engine';
