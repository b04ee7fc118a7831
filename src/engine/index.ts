export * from './Timer';
export * from './MathUtil';
export * from './Glide';
export * from './Node';
export * from './Component';
