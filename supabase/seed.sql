-- Demo data of Solmarina: the association's events, a dozen establishments
-- around the old town (centre 36.5101, -4.8825), their products, sponsors, demo
-- visitors with their votes and the demo admin account.
--
-- Dates are relative to the moment the seed runs, so the tapas route is always
-- on. Pictures point at the local server's generated stand-ins. The accounts
-- carry no password: the local server sets the admin's from its settings.

-- Events -------------------------------------------------------------------

insert into public.events
  (id, name, type, status, theme_color_hex, logo_url, bg_image_url, base_price,
   start_date, end_date, slug, bg_color, nav_color, text_color, font_family)
values
  (1, 'Ruta de la Tapa Solmarina', 'gastronomic', 'active', '#FF9800',
   'http://127.0.0.1:54321/_dev/picture/logo/ruta-de-la-tapa.svg',
   'http://127.0.0.1:54321/_dev/picture/event/ruta-de-la-tapa.svg', 3.50,
   date_trunc('day', now()) - interval '7 days' + interval '12 hours',
   date_trunc('day', now()) + interval '30 days' + interval '23 hours 59 minutes',
   'ruta-tapa', '#FFF3E0', '#E65100', '#3E2723', null),
  (2, 'Ruta del Cóctel de Verano', 'drinks', 'upcoming', '#D81B60',
   'http://127.0.0.1:54321/_dev/picture/logo/ruta-del-coctel.svg',
   'http://127.0.0.1:54321/_dev/picture/event/ruta-del-coctel.svg', 6.00,
   date_trunc('day', now()) + interval '45 days' + interval '19 hours',
   date_trunc('day', now()) + interval '60 days' + interval '23 hours 59 minutes',
   'ruta-coctel', '#FCE4EC', '#880E4F', '#212121', null),
  (3, 'Campaña Compra en Solmarina', 'shopping', 'archived', '#1976D2',
   'http://127.0.0.1:54321/_dev/picture/logo/compra-en-solmarina.svg',
   'http://127.0.0.1:54321/_dev/picture/event/compra-en-solmarina.svg', null,
   date_trunc('day', now()) - interval '200 days',
   date_trunc('day', now()) - interval '170 days',
   'compra-local', null, null, null, null),
  (4, 'Jornadas del Menú Marinero', 'menu', 'finished', '#7B1FA2',
   'http://127.0.0.1:54321/_dev/picture/logo/menu-marinero.svg',
   'http://127.0.0.1:54321/_dev/picture/event/menu-marinero.svg', 25.00,
   date_trunc('day', now()) - interval '90 days',
   date_trunc('day', now()) - interval '76 days',
   'menu-marinero', '#F3E5F5', '#4A148C', '#212121', 'Georgia');

-- Establishments -------------------------------------------------------------

insert into public.establishments
  (id, name, address, gps_lat, gps_lng, qr_uuid, is_active, google_place_id,
   description, phone, website, schedule, cover_image, owner_name, owner_phone,
   owner_email, is_partner, social_tiktok, facebook, instagram)
values
  (1, 'Bar La Marina', 'Paseo Marítimo Rey de España, 14', 36.50890, -4.88420,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e01', true, null,
   'Bar de toda la vida frente a la playa, famoso por sus frituras.',
   '+34 952 480 114', 'https://barlamarina.example', 'Todos los días de 12:00 a 00:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/bar-la-marina.svg',
   'Antonio Ruiz Gómez', '+34 600 111 201', 'antonio@barlamarina.example', true,
   '@barlamarina', 'https://www.facebook.com/barlamarina', 'https://www.instagram.com/barlamarina'),
  (2, 'Taberna El Pescador', 'Calle del Mar, 7', 36.51120, -4.88090,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e02', true, null,
   'Taberna marinera con pescado del día de la lonja.',
   '+34 952 480 227', null, 'Martes a domingo de 13:00 a 16:30 y de 20:00 a 23:30',
   'http://127.0.0.1:54321/_dev/picture/establishment/taberna-el-pescador.svg',
   'Carmen Ortega Lara', '+34 600 111 202', 'carmen@elpescador.example', true,
   null, 'https://www.facebook.com/tabernaelpescador', null),
  (3, 'Restaurante Los Faroles', 'Plaza de la Constitución, 3', 36.51040, -4.88290,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e03', true, null,
   'Cocina andaluza en la plaza del pueblo, con terraza.',
   '+34 952 480 335', 'https://losfaroles.example', 'Todos los días de 12:30 a 23:30',
   'http://127.0.0.1:54321/_dev/picture/establishment/restaurante-los-faroles.svg',
   'José Manuel Prieto', '+34 600 111 203', 'reservas@losfaroles.example', true,
   '@losfaroles', 'https://www.facebook.com/losfaroles', 'https://www.instagram.com/losfaroles'),
  (4, 'Chiringuito El Lucero', 'Playa de la Fontanilla, s/n', 36.50780, -4.88700,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e04', true, null,
   'Espetos de sardinas a pie de playa.',
   '+34 952 480 441', null, 'De abril a octubre, de 11:00 a 01:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/chiringuito-el-lucero.svg',
   'Francisco Moreno', '+34 600 111 204', null, false,
   '@ellucero', null, 'https://www.instagram.com/chiringuitoellucero'),
  (5, 'Cervecería La Plaza', 'Calle Real, 21', 36.51180, -4.88360,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e05', true, null,
   'Cerveza bien fría y montaditos en pleno centro.',
   '+34 952 480 552', null, 'Lunes a sábado de 08:00 a 00:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/cerveceria-la-plaza.svg',
   'Lucía Fernández Vega', '+34 600 111 205', 'hola@cervecerialaplaza.example', true,
   null, 'https://www.facebook.com/cervecerialaplaza', 'https://www.instagram.com/cervecerialaplaza'),
  (6, 'Bodega San Roque', 'Calle San Roque, 9', 36.51250, -4.88120,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e06', true, null,
   'Vinos de la tierra a granel y chacinas.',
   '+34 952 480 663', null, 'Miércoles a lunes de 12:00 a 15:30 y de 19:30 a 23:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/bodega-san-roque.svg',
   'Rafael Castillo', '+34 600 111 206', 'bodegasanroque@correo.example', true,
   null, null, 'https://www.instagram.com/bodegasanroque'),
  (7, 'Café del Puerto', 'Muelle de Levante, 2', 36.50700, -4.87900,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e07', true, null,
   'Desayunos, meriendas y vistas al puerto deportivo.',
   '+34 952 480 774', 'https://cafedelpuerto.example', 'Todos los días de 08:00 a 21:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/cafe-del-puerto.svg',
   'Isabel Navarro', '+34 600 111 207', 'isabel@cafedelpuerto.example', true,
   '@cafedelpuerto', 'https://www.facebook.com/cafedelpuertosolmarina', null),
  (8, 'Marisquería Casa Paco', 'Avenida de Andalucía, 45', 36.51330, -4.88510,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e08', true, null,
   'Marisco fresco y arroces por encargo.',
   '+34 952 480 885', 'https://casapaco.example', 'Jueves a martes de 13:00 a 17:00 y de 20:00 a 00:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/marisqueria-casa-paco.svg',
   'Francisco «Paco» Jiménez', '+34 600 111 208', 'paco@casapaco.example', true,
   null, 'https://www.facebook.com/marisqueriacasapaco', 'https://www.instagram.com/casapaco'),
  (9, 'Coctelería Azul Alborán', 'Calle Málaga, 18', 36.50960, -4.88030,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e09', true, null,
   'Coctelería de autor con música en directo los viernes.',
   '+34 952 480 996', 'https://azulalboran.example', 'Jueves a domingo de 18:00 a 03:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/cocteleria-azul-alboran.svg',
   'Marta Salas', '+34 600 111 209', 'marta@azulalboran.example', true,
   '@azulalboran', null, 'https://www.instagram.com/azulalboran'),
  (10, 'Heladería La Ola', 'Paseo de la Alameda, 5', null, null,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e10', true, null,
   'Helados artesanos y granizados de limón.',
   '+34 952 481 010', null, 'De marzo a noviembre, de 11:00 a 23:30',
   'http://127.0.0.1:54321/_dev/picture/establishment/heladeria-la-ola.svg',
   null, null, null, false,
   null, null, null),
  (11, 'Moda Alborán', 'Calle Ancha, 30', 36.51210, -4.88220,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e11', true, null,
   'Moda de mujer y complementos.',
   '+34 952 481 121', 'https://modaalboran.example', 'Lunes a sábado de 10:00 a 14:00 y de 17:30 a 21:00',
   'http://127.0.0.1:54321/_dev/picture/establishment/moda-alboran.svg',
   'Elena Romero', '+34 600 111 211', 'elena@modaalboran.example', true,
   null, 'https://www.facebook.com/modaalboran', 'https://www.instagram.com/modaalboran'),
  (12, 'Librería El Faro', 'Calle Nueva, 11', 36.51150, -4.88440,
   '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e12', true, null,
   'Libros, prensa y papelería.',
   '+34 952 481 232', null, 'Lunes a sábado de 09:30 a 13:30 y de 17:00 a 20:30',
   'http://127.0.0.1:54321/_dev/picture/establishment/libreria-el-faro.svg',
   'Pedro Alarcón', '+34 600 111 212', null, false,
   null, null, null);

-- Products -------------------------------------------------------------------

insert into public.event_products
  (id, event_id, establishment_id, name, description, price, image_url,
   is_available, ingredients, allergens, is_winner)
values
  -- Ruta de la Tapa (active)
  (1, 1, 1, 'Boquerones al limón', 'Boquerones fritos con un toque de limón y sal en escamas.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/boquerones-al-limon.svg', true,
   'Boquerones, harina de garbanzo, limón, aceite de oliva', array['Pescado', 'Gluten'], false),
  (2, 1, 2, 'Tosta de atún rojo', 'Atún rojo marinado sobre pan de pueblo con tomate.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/tosta-de-atun-rojo.svg', true,
   'Atún rojo, pan, tomate, soja, sésamo', array['Pescado', 'Gluten', 'Soja'], false),
  (3, 1, 3, 'Salmorejo con jamón', 'Salmorejo cordobés con virutas de jamón y huevo.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/salmorejo-con-jamon.svg', true,
   'Tomate, pan, ajo, aceite, jamón ibérico, huevo', array['Gluten', 'Huevo'], false),
  (4, 1, 4, 'Espeto de sardinas', 'Sardinas asadas a la leña en la orilla.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/espeto-de-sardinas.svg', true,
   'Sardinas, sal gorda', array['Pescado'], false),
  (5, 1, 5, 'Montadito de pringá', 'Montadito de pringá de puchero con pan tostado.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/montadito-de-pringa.svg', true,
   'Carne de puchero, tocino, morcilla, pan', array['Gluten'], false),
  (6, 1, 6, 'Berenjenas con miel de caña', 'Berenjenas fritas con miel de caña de la comarca.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/berenjenas-con-miel.svg', false,
   'Berenjena, harina, miel de caña', array['Gluten'], false),
  (7, 1, 8, 'Gamba blanca a la plancha', 'Gamba blanca de la bahía a la plancha.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/gamba-blanca.svg', true,
   'Gamba blanca, sal, aceite de oliva', array['Marisco'], false),
  (8, 1, 7, 'Tostada de aguacate y salmón', 'Tostada templada de aguacate con salmón ahumado.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/tostada-aguacate-salmon.svg', true,
   'Pan, aguacate, salmón ahumado, eneldo', array['Gluten', 'Pescado'], false),
  (16, 1, 10, 'Granizado de limón y hierbabuena', 'La tapa dulce de la ruta: granizado artesano.', 3.50,
   'http://127.0.0.1:54321/_dev/picture/product/granizado-de-limon.svg', true,
   'Limón, hierbabuena, azúcar', null, false),
  -- Ruta del Cóctel (upcoming)
  (9, 2, 9, 'Atardecer en Alborán', 'Ron añejo, maracuyá y espuma de coco.', 6.00,
   'http://127.0.0.1:54321/_dev/picture/product/atardecer-en-alboran.svg', true,
   'Ron añejo, maracuyá, coco, lima', null, false),
  (10, 2, 1, 'Mojito de hierbabuena', 'Mojito clásico con hierbabuena del huerto.', 6.00,
   'http://127.0.0.1:54321/_dev/picture/product/mojito-de-hierbabuena.svg', true,
   'Ron blanco, hierbabuena, lima, azúcar moreno, soda', null, false),
  (11, 2, 7, 'Spritz del Puerto', 'Aperitivo de naranja amarga, cava y soda.', 6.00,
   'http://127.0.0.1:54321/_dev/picture/product/spritz-del-puerto.svg', true,
   'Aperitivo de naranja amarga, cava, soda, naranja', array['Sulfitos'], false),
  -- Compra en Solmarina (archived)
  (12, 3, 11, '10 % en toda la tienda', 'Descuento del 10 % presentando el pasaporte.', null,
   'http://127.0.0.1:54321/_dev/picture/product/descuento-moda-alboran.svg', true, null, null, false),
  (13, 3, 12, 'Marcapáginas de regalo', 'Un marcapáginas ilustrado por cada compra.', null,
   'http://127.0.0.1:54321/_dev/picture/product/marcapaginas-de-regalo.svg', true, null, null, false),
  -- Jornadas del Menú Marinero (finished)
  (14, 4, 3, 'Menú Marinero Los Faroles', 'Menú completo de temporada con bebida.', 25.00,
   'http://127.0.0.1:54321/_dev/picture/product/menu-los-faroles.svg', true, null,
   array['Pescado', 'Marisco', 'Gluten', 'Lácteos'], true),
  (15, 4, 8, 'Menú Casa Paco', 'Menú de marisco con arroz del día.', 28.00,
   'http://127.0.0.1:54321/_dev/picture/product/menu-casa-paco.svg', true, null,
   array['Marisco', 'Moluscos'], false);

insert into public.product_items (product_id, name, description, course_type, image_url, display_order)
values
  (14, 'Ensalada de pimientos asados', 'Con melva y cebolleta.', 'entrante', null, 1),
  (14, 'Urta a la roteña', 'Urta guisada con tomate y pimiento.', 'principal', null, 2),
  (14, 'Tocino de cielo', 'Receta de la abuela.', 'postre', null, 3),
  (14, 'Copa de vino blanco', 'Vino de la tierra.', 'bebida', null, 4),
  (15, 'Coquinas al ajillo', null, 'entrante', null, 1),
  (15, 'Arroz meloso de bogavante', null, 'principal', null, 2),
  (15, 'Sorbete de limón', null, 'postre', null, 3);

-- Sponsors -------------------------------------------------------------------

insert into public.sponsors (name, logo_url, website_url, priority, is_active) values
  ('Ayuntamiento de Solmarina', 'http://127.0.0.1:54321/_dev/picture/logo/ayuntamiento.svg',
   'https://ayuntamiento.solmarina.example', 100, true),
  ('Caja Rural del Sur', 'http://127.0.0.1:54321/_dev/picture/logo/caja-rural.svg',
   'https://cajarural.example', 50, true),
  ('Cervezas Alborán', 'http://127.0.0.1:54321/_dev/picture/logo/cervezas-alboran.svg',
   'https://cervezasalboran.example', 30, true),
  ('Aceites Sierra Blanca', 'http://127.0.0.1:54321/_dev/picture/logo/aceites-sierra-blanca.svg',
   null, 10, true),
  ('Imprenta Costa', 'http://127.0.0.1:54321/_dev/picture/logo/imprenta-costa.svg',
   'https://imprentacosta.example', 5, false);

-- Accounts -------------------------------------------------------------------
-- Profiles are created by the trigger on auth.users.

insert into auth.users
  (id, instance_id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
values
  ('a0000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000',
   'authenticated', 'authenticated', 'admin@solmarina.example', now(),
   '{"provider": "email", "providers": ["email"]}', '{"full_name": "Administración Solmarina", "name": "Administración Solmarina"}'),
  ('b0000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000',
   'authenticated', 'authenticated', 'lucia.garcia@correo.example', now(),
   '{"provider": "email", "providers": ["email"]}', '{"full_name": "Lucía García", "name": "Lucía García", "phone": "600222301"}'),
  ('b0000000-0000-4000-8000-000000000002', '00000000-0000-0000-0000-000000000000',
   'authenticated', 'authenticated', 'javier.moreno@correo.example', now(),
   '{"provider": "email", "providers": ["email"]}', '{"full_name": "Javier Moreno", "name": "Javier Moreno"}'),
  ('b0000000-0000-4000-8000-000000000003', '00000000-0000-0000-0000-000000000000',
   'authenticated', 'authenticated', 'ana.lopez@correo.example', now(),
   '{"provider": "email", "providers": ["email"]}', '{"full_name": "Ana López", "name": "Ana López"}'),
  ('b0000000-0000-4000-8000-000000000004', '00000000-0000-0000-0000-000000000000',
   'authenticated', 'authenticated', 'miguel.sanchez@correo.example', now(),
   '{"provider": "email", "providers": ["email"]}', '{"full_name": "Miguel Sánchez", "name": "Miguel Sánchez"}');

update public.profiles set role = 'admin' where id = 'a0000000-0000-4000-8000-000000000001';

-- Votes: averages differ so the ranking has a clear order. Each visit was
-- proved by the bar's QR code.
insert into public.passport_entries (user_id, product_id, event_id, scanned_at, gps_verified, rating, validated_by)
values
  ('b0000000-0000-4000-8000-000000000001', 4, 1, now() - interval '6 days', true, 5, 'qr'),
  ('b0000000-0000-4000-8000-000000000002', 4, 1, now() - interval '5 days', true, 5, 'qr'),
  ('b0000000-0000-4000-8000-000000000003', 4, 1, now() - interval '3 days', true, 4, 'qr'),
  ('b0000000-0000-4000-8000-000000000001', 1, 1, now() - interval '6 days', true, 4, 'qr'),
  ('b0000000-0000-4000-8000-000000000002', 1, 1, now() - interval '4 days', true, 5, 'qr'),
  ('b0000000-0000-4000-8000-000000000004', 1, 1, now() - interval '2 days', true, 4, 'qr'),
  ('b0000000-0000-4000-8000-000000000001', 3, 1, now() - interval '5 days', true, 4, 'qr'),
  ('b0000000-0000-4000-8000-000000000003', 3, 1, now() - interval '2 days', true, 3, 'qr'),
  ('b0000000-0000-4000-8000-000000000002', 2, 1, now() - interval '4 days', true, 3, 'qr'),
  ('b0000000-0000-4000-8000-000000000004', 7, 1, now() - interval '1 day', true, 2, 'qr'),
  ('b0000000-0000-4000-8000-000000000001', 14, 4, now() - interval '85 days', true, 5, 'qr'),
  ('b0000000-0000-4000-8000-000000000002', 14, 4, now() - interval '84 days', true, 5, 'qr'),
  ('b0000000-0000-4000-8000-000000000003', 15, 4, now() - interval '80 days', true, 4, 'qr');

-- Explicit ids above: move the identity sequences past them.
select
  setval(pg_get_serial_sequence('public.events', 'id'), (select max(id) from public.events)),
  setval(pg_get_serial_sequence('public.establishments', 'id'), (select max(id) from public.establishments)),
  setval(pg_get_serial_sequence('public.event_products', 'id'), (select max(id) from public.event_products));
