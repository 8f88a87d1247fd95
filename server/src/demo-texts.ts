// The texts of the demo's observations and menus, picked by the seed (seed.ts).

export const CHILD_NOTES = [
  'Hoy ha comido muy bien.',
  'Ha estado un poco cansado después de la siesta.',
  'Ha jugado mucho con sus compañeros en el patio.',
  'Necesita pañales para mañana, por favor.',
  'Ha pintado un dibujo precioso que lleva a casa.',
  'Hoy hemos trabajado los colores y ha participado mucho.',
  'Ha tenido un pequeño golpe en la rodilla jugando; está perfectamente.',
  'Se ha manchado la ropa en el taller de pintura; va con la muda de repuesto.',
  'Ha dormido una siesta larga y se ha despertado contento.',
  'Hoy le ha costado separarse por la mañana, pero luego ha estado muy a gusto.',
];
/**
 * These speak to families in the plural and name days without a calendar date ("mañana", "el
 * viernes"), so a text stays readable on whichever day it is used.
 */
export const GROUP_NOTES = [
  'Mañana salimos de excursión al parque: traed gorra y botella de agua.',
  'Recordad que el viernes celebramos la fiesta de disfraces.',
  'Esta semana trabajamos los animales de la granja.',
  'Por favor, revisad que la ropa de cambio esté marcada con el nombre.',
];
/**
 * Each text concerns the whole centre, and its days carry no calendar date, so none is tied to a
 * certain month or year.
 */
export const CENTER_NOTES = [
  'El centro permanecerá cerrado el próximo lunes por festivo local.',
  'Ya está disponible el menú del mes.',
  'Reunión de familias el jueves a las 17:30 en el aula de usos múltiples.',
];
/**
 * Eight entries, while the second courses and the desserts have seven each, so a pick must use the
 * length of its own list: index 7 is 'Puré de verduras' here and undefined in the other two.
 */
export const FIRST_COURSES = [
  'Crema de calabacín',
  'Lentejas estofadas',
  'Macarrones con tomate',
  'Arroz a la cubana',
  'Sopa de cocido',
  'Judías verdes con patata',
  'Garbanzos con espinacas',
  'Puré de verduras',
];
export const SECOND_COURSES = [
  'Merluza al horno',
  'Pollo asado con patatas',
  'Tortilla de patata',
  'Albóndigas en salsa',
  'Filete de pavo a la plancha',
  'Salmón con arroz blanco',
  'Lomo con pisto',
];
export const DESSERTS = [
  'Yogur natural',
  'Plátano',
  'Manzana',
  'Natillas',
  'Pera',
  'Mandarinas',
  'Flan de huevo',
];
