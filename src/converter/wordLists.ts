// The converter's 52 built-in word lists, one per cell; index 0 holds nothing.
export const WORD_LISTS: readonly string[] = [
  "",
  "decimal binario hexadecimal alfanumerico romano cronologico somatorio",
  "Éfeso Esmirna Pérgamo Tiatira Sardes Filadélfia *Laodiceia",
  "áfrica américa-do-norte américa-central américa-do-sul ásia europa oceania",
  "domingo segunda terca quarta quinta sexta sabado",
  "janeiro fevereiro marco abril maio junho julho agosto setembro outubro novembro dezembro",
  "Branco Preto Vermelho Azul Amarelo",
  "Dó Ré Mi Fá Sol Lá Si Música Melodia Harmonia Ritmo Acorde Escala Canção Louvor Cântico",
  "Tempo Ontem Hoje Amanhã Eternidade Passado Presente Futuro",
  "zero um dois três quatro cinco seis sete oito nove dez onze doze treze quatorze quinze dezesseis dezessete dezoito dezenove vinte",
  "zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty",
  "Deus Senhor Pai Criador Todo-Poderoso Altíssimo Eterno Rei Salvador",
  "Deus Elohim Adonai Yahweh El-Shaddai Elohim Mashiach Igreja Israel Jesus-Cristo",
  "Maravilhoso Conselheiro Deus-Forte Pai-da-Eternidade Príncipe-da-Paz",
  "Espírito-do-Senhor Espírito-de-Sabedoria Espírito-de-Entendimento Espírito-de-Conselho Espírito-de-Fortaleza Espírito-de-Conhecimento Espírito-de-Temor-do-Senhor",
  "Gênesis Êxodo Levítico Números Deuteronômio Josué Juízes Rute 1-Samuel 2-Samuel 1-Reis 2-Reis 1-Crônicas 2-Crônicas " +
    "Esdras Neemias Ester Jó Salmos Provérbios Eclesiastes Cantares Isaías Jeremias Lamentações Ezequiel Daniel Oséias " +
    "Joel Amós Obadias Jonas Miquéias Naum Habacuque Sofonias Ageu Zacarias Malaquias",
  "Mateus Marcos Lucas João Atos Romanos 1-Coríntios 2-Coríntios Gálatas Efésios Filipenses Colossenses 1-Tessalonicenses " +
    "2-Tessalonicenses 1-Timóteo 2-Timóteo Tito Filemom Hebreus Tiago 1-Pedro 2-Pedro 1-João 2-João 3-João Judas Apocalipse",
  "Rúben Simeão Levi Judá Dã Naftali Gade Aser Issacar Zebulom José Benjamim",
  "Pedro André Tiago João Filipe Bartolomeu Tomé Mateus Tiago Tadeu Simão Judas",
  "Jaspe Safira Calcedônia Esmeralda Sardônica Sárdio Crisólito Berilo Topázio Crisópraso Jacinto Ametista",
  "escravidão cativeiro prisão cadeias liberdade libertação redenção resgate",
  "pecado transgressão iniquidade culpa juízo condenação julgamento arrependimento perdão graça salvação vida-eterna",
  "Satanás Diabo Lúcifer Belzebu Tentador Acusador Enganador Dragão Serpente Adversário",
  "rei rainha torre bispo cavalo peão xeque-mate",
  "Alabama Alaska Arizona Arkansas California Colorado Connecticut Delaware Florida Georgia Hawaii Idaho Illinois Indiana " +
    "Iowa Kansas Kentucky Louisiana Maine Maryland Massachusetts Michigan Minnesota Mississippi Missouri Montana Nebraska " +
    "Nevada New-Hampshire New-Jersey New-Mexico New-York North-Carolina North-Dakota Ohio Oklahoma Oregon Pennsylvania " +
    "Rhode-Island South-Carolina South-Dakota Tennessee Texas Utah Vermont Virginia Washington West-Virginia Wisconsin Wyoming",
  "Acre Alagoas Amapá Amazonas Bahia Ceará Espírito-Santo Goiás Maranhão Mato-Grosso Mato-Grosso-do-Sul Minas-Gerais Pará " +
    "Paraíba Paraná Pernambuco Piauí Rio-de-Janeiro Rio-Grande-do-Norte Rio-Grande-do-Sul Rondônia Roraima Santa-Catarina " +
    "São-Paulo Sergipe Tocantins",
  "Rio-Branco Maceió Macapá Manaus Salvador Fortaleza Vitória Goiânia São-Luís Cuiabá Campo-Grande Belo-Horizonte Belém " +
    "João-Pessoa Curitiba Recife Teresina Rio-de-Janeiro Natal Porto-Alegre Porto-Velho Boa-Vista Florianópolis São-Paulo " +
    "Aracaju Palmas",
  "AC AL AP AM BA CE ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO",
  "Distrito-Federal Brasília DF Norte Nordeste Centro-Oeste Sudeste Sul",
  "canada estados-unidos mexico guatemala belize honduras el-salvador nicaragua costa-rica panama colombia venezuela " +
    "guiana suriname guiana-francesa equador peru *brasil bolivia paraguai chile argentina uruguai",
  "Hawaii Maui Oahu Kauai Molokai Lanai Niihau Kahoolawe",
  "Antígua-e-Barbuda Argentina Bahamas Barbados Belize Bolívia Brasil Canadá Chile Colômbia Costa-Rica Cuba Dominica " +
    "El-Salvador Equador Estados-Unidos Granada Guatemala Guiana Haiti Honduras Jamaica México Nicarágua Panamá Paraguai " +
    "Peru República-Dominicana Santa-Lúcia São-Cristóvão-e-Névis São-Vicente-e-Granadinas Suriname Trinidad-e-Tobago Uruguai Venezuela",
  "Albânia Alemanha Andorra Armênia Áustria Bélgica Bielorrússia Bósnia-e-Herzegovina Bulgária Chipre Croácia Dinamarca " +
    "Eslováquia Eslovênia Espanha Estônia Finlândia França Grécia Hungria Irlanda Islândia Itália *Kosovo Letônia " +
    "Liechtenstein Lituânia Luxemburgo Macedônia-do-Norte Malta Moldávia Mônaco Montenegro Noruega Países-Baixos Polônia " +
    "Portugal Reino-Unido República-Tcheca Romênia Rússia San-Marino Sérvia Suécia Suíça Ucrânia Vaticano",
  "Afeganistão Arábia-Saudita Azerbaijão Bahrein Bangladesh Brunei Butão Camboja Catar Cazaquistão China Cingapura " +
    "Coreia-do-Norte Coreia-do-Sul Emirados-Árabes-Unidos Filipinas Iêmen Índia Indonésia Irã Iraque Israel Japão Jordânia " +
    "Kuwait Laos Líbano Malásia Maldivas Mianmar Mongólia Nepal Omã Paquistão Quirguistão Síria Sri-Lanka Tadjiquistão " +
    "Tailândia Timor-Leste Turcomenistão Uzbequistão Vietnã Israel",
  "África-do-Sul Angola Argélia Benin Botsuana Burkina-Faso Burundi Cabo-Verde Camarões Chade Comores Costa-do-Marfim " +
    "Djibuti Egito Eritreia Essuatíni Etiópia Gabão Gâmbia Gana Guiné Guiné-Bissau Guiné-Equatorial Lesoto Libéria Líbia " +
    "Madagascar Malawi Mali Marrocos Maurícia Mauritânia Moçambique Namíbia Níger Nigéria Quênia República-Centro-Africana " +
    "República-Democrática-do-Congo República-do-Congo Ruanda São-Tomé-e-Príncipe Senegal Seicheles Serra-Leoa Somália " +
    "Sudão Sudão-do-Sul Tanzânia Togo Tunísia Uganda Zâmbia Zimbábue",
  "Austrália Fiji Ilhas-Marshall Ilhas-Salomão Kiribati Micronésia Nauru Nova-Zelândia Palau Papua-Nova-Guiné Samoa Tonga Tuvalu Vanuatu",
  "Groenlândia Porto-Rico Guadalupe Martinica Reunião Nova-Caledônia Polinésia-Francesa Gibraltar Bermudas Ilhas-Malvinas Aruba Curaçao Guam",
  "Mercúrio Vênus Terra Marte Júpiter Saturno Urano Netuno *Plutão",
  "Magalhães Mimosa Rubídea Pálida Intrometida",
  "Betelgeuse Rigel Bellatrix Mintaka Alnilam Alnitak Saiph",
  "Alfa-Orionis Beta-Orionis Gama-Orionis Delta-Orionis Épsilon-Orionis Zeta-Orionis Kappa-Ori",
  "one two three seven ten twelve forty hundred thousand lumen aurora alfa omega",
  "chave morte inferno besta vida cidade porta paz perfeição tabernáculo átrio lugar-santo santo-dos-santos leite mel " +
    "terra-prometida Josué Calebe água-viva casamento profeta milagre",
  "céu mar terra eternidade graça poder unção corpo alma cabeça membros espírito Bíblia-Sagrada palavra sangue água céu terra word",
  "papel caneta boca Brasília Recife Olinda Salvador Manaus Curitiba Fortaleza Belém Mar-Adriático",
  "fogo verdade ouro prata bronze Pen-te-cos-tes serafins querubins tronos dominações arcanjos anjos fé salvação glória reino-dos-céus",
  "Cruzeiro-do-Sul Três-Marias Congresso-Nacional Palácio-da-Alvorada Bandeira Ordem-e-Progresso Independência-ou-Morte Pau-Brasil",
  "Nova-Jerusalém cidade-santa muralha portas-de-pérola ruas-de-ouro rio-da-vida árvore-da-vida trono luz lar casa família morada mesa lareira paz",
  "segundo minuto hora dia semana mês ano década século milênio era chronos kairos tempo agora tempo",
  "telefone celular rádio televisão jornal revista carta telegrama internet email computador satélite livro correio",
  "sol lua estrela pai mãe filho filha irmão irmã avô avó montanha vale rio floresta deserto",
  "quente frio aberto fechado computador teclado mouse monitor impressora notebook tablet roteador USB HDMI VGA ethernet " +
    "bluetooth Wi-Fi SD 4K HD Full-HD retrato paisagem",
  "algoritmo programa código dados software hardware rede servidor nuvem memória processador bit byte sistema arquivo " +
    "linguagem inteligência-artificial aprendizado-de-máquina rede-neural modelo treinamento robô automação chatbot prompt token",
];

/** The table `xAlfa`: list n is the stored `xAlfa<n>` when that is not empty, else the built-in list. */
export function buildXAlfa(read: (key: string) => string): string[] {
  // Slot 0 is filled with an empty string so that the index, the cell number and the position in
  // `WORD_LISTS` stay the same number. The grid in the view reads `g.xAlfa[n]` with the cell
  // number itself, without subtracting one. Starting the table at the first real list would shift
  // every cell to its neighbour's words.
  const table: string[] = [""];
  // The bound comes from the array, so a list added at the end is picked up here without another
  // change. With the empty entry at index 0 the array has 53 items, and n therefore runs from 1 to
  // 52. Because the loop assigns the indexes in rising order, the table grows without holes and
  // ends with the same length as `WORD_LISTS`. The number of cells drawn is set elsewhere, by
  // `gridCells` and `CELL_COUNT`, so a new list also needs a cell there before a user can tap it.
  for (let n = 1; n < WORD_LISTS.length; n++) {
    // The key carries the plain number, so cell 7 is read from "xAlfa7", unlike the two-digit form
    // that `visto` holds. Since n is also the position in `WORD_LISTS`, moving a built-in list to
    // another place would leave a user's stored list attached to the old number and so to a
    // different subject. The reader is passed in, which keeps this function free of any storage of
    // its own: it calls `read` once for each cell and writes nothing back.
    const stored = read("xAlfa" + n);
    // A stored list replaces the built-in one as a whole; the two are not merged. For n = 6, a
    // stored "Rosa Cinza" gives just those two words, while an empty result gives "Branco Preto
    // Vermelho Azul Amarelo". The test is for the empty string alone, so a single space or "0"
    // counts as a stored list and wins. The reader must return "" for a key that is not set,
    // because null or undefined would pass the test and land in the table.
    table[n] = stored !== "" ? stored : WORD_LISTS[n];
  }
  // Each call returns a new array, so a caller may change its entries without touching the
  // built-in lists. The table is a snapshot: a list stored later shows up only after the table is
  // built again.
  return table;
}
