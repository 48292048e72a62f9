import { company } from '../accounts';
import type { Employee } from './employees';

/** The check-in page lives outside the API, at the server's root, like the company server's own page. */
export const checkInPath = '/absen-hp';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page the phone opens from the attendance screen, posting back to the same address. */
export function checkInPage(name: string, e: Employee): string {
  const state =
    e.today.checkIn === null
      ? 'Belum absen masuk hari ini.'
      : `Masuk ${e.today.checkIn.slice(11, 16)}${e.today.checkOut === null ? '' : ` · pulang ${e.today.checkOut.slice(11, 16)}`}`;
  const action = e.today.checkIn === null ? 'Absen masuk' : 'Absen pulang';
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Absen HP</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1b1b1b;background:#f4fbf9}
h1{font-size:20px;margin:0 0 4px}p{margin:6px 0}.muted{color:#666;font-size:14px}
#clock{font-size:40px;font-weight:600;margin:20px 0 8px;color:#0F766E}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:24px;background:#0F766E;color:#fff;margin-top:20px}
button:disabled{opacity:.5}#result{margin-top:16px;font-weight:600}
</style></head>
<body>
<h1>${escapeHtml(name)}</h1>
<p class="muted">${escapeHtml(company.name)}</p>
<div id="clock">--:--</div>
<p id="state">${escapeHtml(state)}</p>
<p class="muted" id="place">Mencari lokasi…</p>
<button id="go">${action}</button>
<p id="result"></p>
<script>
const key = ${JSON.stringify(e.key)};
let spot = null;
function tick(){const d=new Date();document.getElementById('clock').textContent=String(d.getHours()).padStart(2,'0')+':'+String(d.getMinutes()).padStart(2,'0');}
tick();setInterval(tick,1000);
const place=document.getElementById('place');
if(navigator.geolocation){navigator.geolocation.getCurrentPosition(
  p=>{spot={lat:p.coords.latitude,lng:p.coords.longitude};place.textContent='Lokasi: '+spot.lat.toFixed(5)+', '+spot.lng.toFixed(5);},
  ()=>{place.textContent='Lokasi tidak tersedia.';},{timeout:8000});}
else{place.textContent='Lokasi tidak tersedia.';}
document.getElementById('go').addEventListener('click',async()=>{
  const b=document.getElementById('go');b.disabled=true;
  try{
    const r=await fetch(${JSON.stringify(checkInPath)},{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({kunci:key,lokasi:spot})});
    const a=await r.json();
    document.getElementById('result').textContent=a.message;
    if(a.state)document.getElementById('state').textContent=a.state;
    if(a.action)b.textContent=a.action;
  }catch{document.getElementById('result').textContent='Tidak ada koneksi ke server.';}
  b.disabled=false;
});
</script>
</body></html>`;
}
